// The drawing of a direction of work, at a size and in a colour.
import { SvgXml } from 'react-native-svg';

import { DEFAULT_ICON_COLOR, catIconXml } from './catIcons';

export { CAT_ICONS } from './catIcons';

export function CatIcon({ icon, size = 22, color = DEFAULT_ICON_COLOR }: { icon?: string | null; size?: number; color?: string }) {
  return <SvgXml xml={catIconXml(icon, color)} width={size} height={size} />;
}
