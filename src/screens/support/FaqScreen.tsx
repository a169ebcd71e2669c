// The frequently asked questions: one answer open at a time, and a way to the support chat.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { t } from '../../i18n';
import { a11yState, Btn, rf, ScreenHeader, Text, useUI } from '../../ui';
import { answerKey, FAQ_QUESTIONS, toggled } from './faqModel';
import { animateNextLayout } from './layoutAnimation';

/**
 * The open question is held as its key, not as a flag on each row. One string can name only one
 * question, so opening another closes the first without any extra step.
 */
export function FaqScreen() {
  const ui = useUI();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Null means that no answer is open, which is how the page starts.
  const [open, setOpen] = useState<string | null>(null);

  const tap = (q: string) => {
    // Asked for before the state changes, because the animation has to be set up by the time the
    // new layout is made.
    animateNextLayout();
    // The updater form works from the latest open key, so two quick taps each build on the result
    // of the one before.
    setOpen((current) => toggled(current, q));
  };

  return (
    <View style={[styles.screen, { backgroundColor: ui.bg }]}>
      <ScreenHeader title={t('faq.title', 'Часті питання')} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.card, { backgroundColor: ui.card, borderColor: ui.cardBorder, borderRadius: ui.radiusCard }]}>
          {FAQ_QUESTIONS.map((q, i) => {
            // This one value drives the chevron, the state told to screen readers and the answer,
            // so the three can't disagree. A closed answer is not rendered at all, so its test id
            // is found only while it is open.
            const expanded = open === q;
            const question = t('faq.' + q);
            // Each row but the last has a bottom border: with five questions, rows 0 to 3 get the
            // line and row 4 ends at the card's own edge.
            return (
              <View
                key={q}
                style={i < FAQ_QUESTIONS.length - 1 ? [styles.item, { borderBottomColor: ui.cardBorder }] : null}
                testID={`faq-${q}`}
              >
                <Pressable
                  onPress={() => tap(q)}
                  {...a11yState('button', { expanded })}
                  accessibilityLabel={question}
                  style={styles.question}
                >
                  <Text style={[styles.questionText, { color: ui.text }]}>{question}</Text>
                  <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={ui.textMuted} />
                </Pressable>
                {expanded ? (
                  <Text style={[styles.answer, { color: ui.textSecondary }]} testID={`faq-answer-${q}`}>
                    {t(answerKey(q))}
                  </Text>
                ) : null}
              </View>
            );
          })}
        </View>
        <Btn
          label={t('faq.askSupport', 'Не знайшли відповіді? Напишіть нам')}
          icon="chatbubble-ellipses-outline"
          onPress={() => navigation.navigate('SupportChat')}
          style={styles.ask}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the card's rounded corners, whose radius is added inline.
 * The answer has no top padding because the question row above already leaves 14 below its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  card: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  item: { borderBottomWidth: StyleSheet.hairlineWidth },
  question: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 10 },
  questionText: { flex: 1, fontSize: rf(14.5), fontWeight: '600' },
  answer: { paddingHorizontal: 16, paddingBottom: 14, fontSize: rf(13.5), lineHeight: rf(19.5) },
  ask: { marginTop: 18 },
});
