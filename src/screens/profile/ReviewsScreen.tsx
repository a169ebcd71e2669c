// Placeholder until this section is built: its head and a note that it comes later.
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { useAppSelector } from '../../core/store';
import { ReviewLinkSheet , ScreenHeader, Text, useUI } from '../../ui';
import { ComingSoon } from '../ComingSoon';

export function ReviewsScreen() {
  const ui = useUI();
  // The review-link sheet is ready before this screen: its row already opens it.
  const requestUrl = useAppSelector((s) => s.reviews.requestUrl);
  const [askOpen, setAskOpen] = useState(false);
  return (
    <View style={{ flex: 1, backgroundColor: ui.bg }}>
      <ScreenHeader title="Відгуки" />
      <Pressable
        onPress={() => setAskOpen(true)}
        accessibilityRole="button"
        style={{ margin: 16, padding: 14, borderRadius: ui.radiusInner, borderWidth: 1, borderColor: ui.cardBorder, backgroundColor: ui.card }}
      >
        <Text style={{ color: ui.blue, fontWeight: '700', fontSize: 15 }}>Попросити відгук</Text>
      </Pressable>
      <ComingSoon />
      <ReviewLinkSheet visible={askOpen} onClose={() => setAskOpen(false)} initialUrl={requestUrl ?? null} />
    </View>
  );
}
