// The name editor: the full name (or the firm's name) that clients see, an optional company and
// the years of experience. A verified master is warned before a real change of the name.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Alert } from '../../core/alert';
import { errorText } from '../../core/api';
import { fetchProfile } from '../../core/auth';
import { getMe, useAppDispatch, useAppSelector } from '../../core/store';
import { useAction } from '../../core/useLoad';
import { t } from '../../i18n';
import { a11yState, Btn, rf, ScreenHeader, Text, useUI } from '../../ui';
import { Field } from './Field';
import {
  costsVerification,
  experienceLabel,
  formFromRecord,
  isFullName,
  MAX_COMPANY,
  MAX_NAME,
  nameBody,
  type NameForm,
} from './nameModel';
import { saveNameFields } from './profileApi';
import { YearsSheet } from './YearsSheet';

/**
 * Used while no user is in the store. Its empty company and zero years then mean "not known yet",
 * not an answer, which is why `save` tells `nameBody` whether they can be relied on.
 */
const EMPTY_FORM: NameForm = { name: '', company: '', years: 0 };

/**
 * The keys must match those of `NameForm`, because `change` marks an edit under the same key it
 * writes to the form.
 */
type Touched = { name: boolean; company: boolean; years: boolean };

/**
 * A press on save goes to `confirmNameChange`, which either stops with an alert, runs `save`
 * directly or leaves that to the warning's button. `save` builds the body from the form, sends it
 * and, once accepted, asks for the user again and goes back. On failure the form is left alone, so
 * the master can correct it and press again.
 */
export function EditNameScreen() {
  const ui = useUI();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const user = useAppSelector((s) => s.auth.user);
  // The initializer runs at mount only, so a user who arrives later reaches the form through the
  // effect below.
  const [form, setForm] = useState<NameForm>(() => (user ? formFromRecord(user) : EMPTY_FORM));
  const [pickerOpen, setPickerOpen] = useState(false);
  // Filled once from the record; what the master typed before it arrived is kept.
  const fromRecord = useRef(!!user);
  // A ref lets the effect read the latest marks without listing them as a dependency, and marking
  // a field causes no render of its own.
  const touched = useRef<Touched>({ name: false, company: false, years: false });

  // Fills the form at most once. Without the `fromRecord` guard, any later change of `user`, such
  // as the reload after a save, would overwrite unsaved edits. If only the name was typed before
  // the record came, the name stays and the company and years are taken from the record.
  useEffect(() => {
    if (!user || fromRecord.current) return;
    fromRecord.current = true;
    const filled = formFromRecord(user);
    setForm((f) => ({
      name: touched.current.name ? f.name : filled.name,
      company: touched.current.company ? f.company : filled.company,
      years: touched.current.years ? f.years : filled.years,
    }));
  }, [user]);

  // A field that is typed in and then cleared still counts as touched, so a late record does not
  // fill it again.
  const change = (key: keyof NameForm, value: string | number) => {
    touched.current = { ...touched.current, [key]: true };
    setForm((f) => ({ ...f, [key]: value }));
  };

  const save = useAction(async () => {
    // Company and years are known if the record filled them or the master edited them; otherwise
    // the form still holds the blanks of `EMPTY_FORM`. The name needs no such flag, since
    // `isFullName` has already refused an empty one.
    const body = nameBody(form, {
      company: fromRecord.current || touched.current.company,
      years: fromRecord.current || touched.current.years,
    });
    const title = t('common.error', 'Помилка');
    try {
      // A refusal comes back as an outcome with `ok` false and perhaps a message, while a failed
      // request throws. The two get different fallback texts: try again, or network error.
      const outcome = await saveNameFields(body);
      if (outcome.ok) {
        // Not awaited, so the screen closes without waiting for the reload.
        void dispatch(fetchProfile());
        navigation.goBack();
        return;
      }
      Alert.alert(title, outcome.message ?? t('common.tryAgain', 'Спробуйте ще раз'));
    } catch (e) {
      Alert.alert(title, errorText(e, t('common.networkError', 'Помилка мережі')));
    }
  });

  // The order of the checks matters: a running save, then the form of the name, then the user
  // record, then the verification. The last one needs the record, so without it a verified master
  // could lose the mark unwarned.
  const confirmNameChange = () => {
    if (save.isRunning()) return;
    if (!isFullName(form.name)) {
      Alert.alert(t('common.error', 'Помилка'), t('editName.needFullName', 'Вкажіть ім’я та прізвище'));
      return;
    }
    // Reads the store at the moment of the press instead of relying on the `user` of the last
    // render.
    const me = getMe();
    if (!me) {
      // Without the user record neither the other fields nor the verification are known: nothing
      // is sent, and the record is asked for again.
      void dispatch(fetchProfile());
      Alert.alert(t('common.error', 'Помилка'), t('common.networkError', 'Помилка мережі'));
      return;
    }
    // Changes of case, spacing or apostrophe do not cost the mark: "МАР’ЯНА   ковальчук" over
    // "Мар’яна Ковальчук" is saved straight away, while "Ковальчик" leads to the warning.
    if (!costsVerification(me, form.name)) {
      void save.run();
      return;
    }
    // Nothing has been sent at this point. “Скасувати” has no handler, so it just closes the alert
    // and leaves the typed name in the form.
    Alert.alert(
      t('editName.unverifyTitle', 'Зміна імені зніме верифікацію'),
      t(
        'editName.unverifyMsg',
        'Документ підтверджував попереднє ім’я. Після зміни позначку «Особу підтверджено» буде знято — надішліть документ ще раз.',
      ),
      [
        { text: t('common.cancel', 'Скасувати'), style: 'cancel' },
        { text: t('editName.unverifyOk', 'Змінити ім’я'), style: 'destructive', onPress: () => void save.run() },
      ],
    );
  };

  // Shared by the visible text and the accessibility label, so a screen reader hears the same
  // value that is shown, such as "12 років (з …)".
  const yearsLabel = experienceLabel(form.years);

  return (
    <View style={[styles.screen, { backgroundColor: ui.bg }]} testID="edit-name-screen">
      <ScreenHeader title={t('editName.title', 'Редагувати ім’я')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.intro, { color: ui.textSecondary, fontSize: rf(14), lineHeight: rf(20) }]}>
          {t('editName.intro', 'Ім’я та прізвище або назва фірми (їх бачить клієнт у вашому профілі)')}
        </Text>
        <Field
          value={form.name}
          onChangeText={(v) => change('name', v)}
          placeholder={t('editName.fullName', 'Ім’я та прізвище')}
          maxLength={MAX_NAME}
        />
        <Field
          value={form.company}
          onChangeText={(v) => change('company', v)}
          placeholder={t('editName.company', 'Назва фірми (необов’язково)')}
          maxLength={MAX_COMPANY}
        />
        <Pressable
          onPress={() => setPickerOpen(true)}
          {...a11yState('button', { expanded: pickerOpen })}
          accessibilityLabel={`${t('editName.experience', 'Скільки років досвіду?')} ${yearsLabel}`}
          style={[styles.years, { borderColor: ui.cardBorder, backgroundColor: ui.card, borderRadius: ui.radiusInner }]}
        >
          <View style={styles.yearsText}>
            <Text style={[styles.yearsLabel, { color: ui.textSecondary, fontSize: rf(11.5) }]}>
              {t('editName.experience', 'Скільки років досвіду?')}
            </Text>
            <Text style={[styles.yearsValue, { color: ui.text, fontSize: rf(15.5) }]}>{yearsLabel}</Text>
          </View>
          <Ionicons name="chevron-down" size={20} color={ui.textSecondary} />
        </Pressable>
        <Btn
          label={t('editName.save', 'Зберегти зміни')}
          onPress={confirmNameChange}
          loading={save.running}
          style={styles.save}
        />
      </ScrollView>
      <YearsSheet
        visible={pickerOpen}
        years={form.years}
        onChange={(n) => change('years', n)}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

/**
 * The border, padding and minimum height of `years` repeat those of the box in `Field`, so the
 * picker row looks like the inputs above it. Change them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 12 },
  intro: { marginBottom: 4 },
  years: {
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
  },
  yearsText: { flex: 1 },
  yearsLabel: { fontWeight: '600', marginBottom: 1 },
  yearsValue: { fontWeight: '600' },
  save: { marginTop: 8 },
});
