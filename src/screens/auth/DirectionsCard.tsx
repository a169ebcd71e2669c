// The registration form's first parts: the directions of work to tick (up to eight), and whether
// the master works alone or as a company.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { Text, rf, useUI, type UI } from '../../ui';
import { CatalogueFailed } from './CatalogueFailed';
import { MAX_DIRECTIONS, type CatalogueState, type Direction, type DirectionId, type WorkerType } from './registerForm';

/**
 * Shared by both components below. The style sheet is rebuilt when the theme object changes, not
 * on each render; each mounted component keeps its own copy.
 */
function useStyles() {
  const ui = useUI();
  const styles = useMemo(() => makeStyles(ui), [ui]);
  return { ui, styles };
}

/**
 * Directions already in hand win over the load's state: with 12 directions and a failed load the
 * grid stays, and the failure notice needs both `failed` and an empty list. The counter is left
 * out at zero, so it first appears as one of the maximum.
 */
export function DirectionsCard({
  directions,
  state,
  onRetry,
  chosen,
  onToggle,
}: {
  /**
   * An empty array counts as not loaded and brings up the spinner or the failure notice, never an
   * empty grid.
   */
  directions: Direction[];
  /** The catalogue's load: a spinner while it runs, a new try when it failed. */
  state: CatalogueState;
  /**
   * Starts the load again; the card shows the spinner once the parent moves `state` away from
   * `failed`.
   */
  onRetry: () => void;
  /**
   * The length feeds both the counter and the limit, so an id must not appear twice: a duplicate
   * would use up two places while ticking one box.
   */
  chosen: DirectionId[];
  /**
   * Called for a press on any cell, including a dimmed one, since no cell is disabled. The
   * receiver adds or removes the id and has to hold the limit itself.
   */
  onToggle: (id: DirectionId) => void;
}) {
  const { ui, styles } = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>{t('register.pickCats', 'Зазнач, чим ти займаєшся:')}</Text>
        {chosen.length > 0 ? (
          <Text style={styles.counter} testID="directions-counter">
            {chosen.length}/{MAX_DIRECTIONS}
          </Text>
        ) : null}
      </View>
      {state === 'failed' && directions.length === 0 ? (
        <CatalogueFailed text={t('register.catsFailed', 'Не вдалося завантажити напрями')} onRetry={onRetry} />
      ) : directions.length === 0 ? (
        <ActivityIndicator color={ui.action} style={styles.spinner} accessibilityLabel={t('common.loading', 'Завантаження')} />
      ) : (
        <View style={styles.grid}>
          {directions.map((d) => {
            // Ids are compared strictly, so `chosen` must hold them in the same type as the
            // catalogue does.
            const checked = chosen.includes(d.id);
            // Dimming needs a full list and an unticked cell. With a maximum of 8 and 8 chosen,
            // the ticked cells stay bright because pressing one frees a place, while the rest drop
            // to 0.4 opacity; with 7 chosen nothing is dimmed.
            const full = chosen.length >= MAX_DIRECTIONS;
            return (
              <Pressable
                key={String(d.id)}
                onPress={() => onToggle(d.id)}
                accessibilityRole="checkbox"
                aria-checked={checked}
                accessibilityLabel={d.label}
                style={[styles.cell, full && !checked && styles.dimmed]}
              >
                <View
                  style={[
                    styles.check,
                    { borderColor: checked ? ui.green : ui.textFaint },
                    checked && { backgroundColor: ui.green },
                  ]}
                >
                  {checked ? <Ionicons name="checkmark" size={15} color={ui.white} /> : null}
                </View>
                <Text style={styles.cellText} numberOfLines={2}>
                  {d.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * A controlled pair of radio buttons. `as const` keeps the literal types, so `type` fits
 * `WorkerType` and `icon` stays a valid icon name instead of a plain string. Pressing the button
 * that is already on calls `onChange` again with the same value.
 */
export function WorkerTypeSwitch({ value, onChange }: { value: WorkerType; onChange: (type: WorkerType) => void }) {
  const { ui, styles } = useStyles();
  return (
    <View style={styles.types}>
      {(
        [
          ['private', 'person-outline', t('register.typePrivate', 'Приватний майстер')],
          ['company', 'business-outline', t('register.typeCompany', 'Компанія')],
        ] as const
      ).map(([type, icon, label]) => {
        // Taken from the prop and not from the press, so the highlight moves when the parent
        // passes the new value back.
        const on = value === type;
        return (
          <Pressable
            key={type}
            onPress={() => onChange(type)}
            accessibilityRole="radio"
            aria-checked={on}
            style={[
              styles.typeBtn,
              { borderColor: on ? ui.green : ui.cardBorder, backgroundColor: on ? ui.greenTint : ui.card },
            ]}
          >
            <Ionicons name={icon} size={18} color={on ? ui.green : ui.textSecondary} />
            <Text style={[styles.typeText, { color: on ? ui.green : ui.textSecondary }]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A function and not a constant, because the colours and radii come from the theme.
 */
function makeStyles(ui: UI) {
  // Cells of 50% width in a wrapping row make two columns: 5 directions give rows of 2, 2 and 1.
  // Their spacing is padding inside the cell; a gap on the grid would push two halves past the
  // full width and leave one cell per row.
  return StyleSheet.create({
    spinner: { marginVertical: 16 },
    card: {
      backgroundColor: ui.card,
      borderRadius: ui.radiusCard,
      borderWidth: 1,
      borderColor: ui.cardBorder,
      padding: 14,
    },
    cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
    cardTitle: { flex: 1, fontSize: rf(15), fontWeight: '700', color: ui.text },
    counter: { fontSize: rf(13), fontWeight: '700', color: ui.green, marginLeft: 8 },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    cell: { width: '50%', flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, paddingRight: 6 },
    dimmed: { opacity: 0.4 },
    check: { width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
    cellText: { flex: 1, fontSize: rf(13.5), lineHeight: rf(18), color: ui.text },
    types: { flexDirection: 'row', gap: 10 },
    typeBtn: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      minHeight: 46,
      borderWidth: 1.5,
      borderRadius: ui.radiusInner,
      paddingHorizontal: 8,
    },
    typeText: { fontSize: rf(13.5), fontWeight: '700' },
  });
}
