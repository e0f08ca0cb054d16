/*
 * Draws the three registration steps in one page, choosing the body by the controller's current
 * step. The controller holds the typed values, the failure sentence, the busy flag and the step;
 * the fields send their raw text to it and show what it gives back. Refs connect the failure note
 * to the scroll view, so a new sentence is brought into sight. The caller hears of two things:
 * `onDone` once the PIN step has stored the registration, and `onBack` when the parent leaves from
 * the first step.
 */
import { useEffect, useRef, useState } from 'react';
import { type ScrollView, StyleSheet, View } from 'react-native';
import { Card, HelperText, Icon, Text } from 'react-native-paper';

import { useNotifier } from '@/common/change_notifier';
import { TextField } from '@/common/text_field';
import { SchoolConfig } from '@/common/school_config';
import { toClassCase } from '@/common/class_names';
import { toPerfectCase } from '@/common/text_case';
import { scaledFontSize } from '@/common/theme/font_size';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { Button } from '@/common/button';

import { DobField } from './dob_field';
import { DobRange } from './dob_rules';
import { RegistrationController } from './registration_controller';
import type { RegistrationService } from './registration_service';
import { RegistrationHeading, RegistrationPage, StepButton } from './registration_views';

export interface RegistrationScreenProps {
  /** Sends the two registration requests. */
  service: RegistrationService;
  /** Called with the trimmed admission number once the registration is stored. */
  onDone: (admissionNo: string) => void;
  /** When given, a "Back" button under the details step calls it. */
  onBack?: () => void;
}

/** A parent registers this phone: the child's details, the school's one-time code, then a PIN. */
export function RegistrationScreen({ service, onDone, onBack }: RegistrationScreenProps) {
  const theme = useAppTheme();
  // The function form builds one controller per mounted screen and keeps it across redraws, so
  // typed values survive. A different `service` passed later is not picked up.
  const [controller] = useState(() => new RegistrationController(service));
  // Drawing reads its values through `c`, while handlers and late callbacks use `controller`,
  // which stays the same object and can therefore stand in effect dependencies without restarting
  // them.
  const c = useNotifier(controller);

  const scroller = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const note = useRef<View>(null);
  // Kept in a ref because a change of height needs no redraw; it is read only when a note is
  // centred. It is 0 until the first layout.
  const viewportHeight = useRef(0);

  useEffect(() => {
    // React's strict mode runs an effect, its cleanup and the effect again on the same mounted
    // component. The controller from `useState` survives that, so it must be opened again after
    // `dispose`, or the screen would go on with a closed one.
    controller.reopen();
    return () => controller.dispose();
  }, [controller]);

  // Each sentence put up, once laid out, is brought to the middle of the view.
  const failuresShown = c.failuresShown;
  // The effect depends on the count and not on the sentence, so the same failure shown twice in a
  // row scrolls twice. At 0 nothing has been put up yet, and the first render leaves the page
  // where it is.
  useEffect(() => {
    if (failuresShown === 0) return;
    // Waiting for a frame gives the new note time to be laid out; measured at once, it might have
    // no position yet.
    requestAnimationFrame(() => {
      const box = note.current;
      const column = content.current;
      // By the time the frame comes, the screen may have closed, or the note may have gone because
      // the parent changed a field. There is then nothing to scroll to.
      if (!controller.shown || !box || !column) return;
      // The note is measured against the content column, not the window, so `y` does not depend on
      // how far the page is scrolled already. The answer arrives by callback, hence the second
      // look at `shown`.
      box.measureLayout(column, (_x, y, _w, height) => {
        if (!controller.shown) return;
        // The scroll offset that puts the note's centre at the centre of the view. With `y` 900,
        // height 60 and a view 600 high, that is 900 + 30 - 300 = 630.
        const middle = y + height / 2 - viewportHeight.current / 2;
        // A note near the top gives a negative offset: `y` 100, height 40 and a view of 600 come
        // to -180, which is raised to 0.
        scroller.current?.scrollTo({ y: Math.max(0, middle), animated: true });
      });
    });
  }, [controller, failuresShown]);

  // An empty number leaves its line out of the help box on the code step.
  const helpline = SchoolConfig.current.helplineNumber();
  const muted = theme.colors.onSurfaceVariant;
  const back = () => {
    // The controller does the stepping back itself. Only its answer 'leave' concerns the caller,
    // and without an `onBack` that answer does nothing.
    if (controller.back() === 'leave') onBack?.();
  };
  const finish = async () => {
    // Null means nothing was stored, because the PINs were refused or the write failed. `onDone`
    // must not run then; the parent stays on this step with the note and can press Finish again.
    const adm = await controller.savePin();
    if (adm !== null) onDone(adm);
  };

  // Built once and placed above the main button of the step being drawn. Since one step is drawn
  // at a time, the `note` ref has a single box to point at.
  const errorNote =
    c.failure === null ? null : (
      <View ref={note} style={[styles.note, { backgroundColor: theme.colors.errorContainer }]}>
        <Icon source="alert-circle-outline" size={20} color={theme.colors.onErrorContainer} />
        <Text
          style={[styles.noteText, { color: theme.colors.onErrorContainer }]}
          testID="registration-error"
        >
          {c.failure}
        </Text>
      </View>
    );

  // The step blocks exclude one another. In the details block, `admissionCursor` places the cursor
  // after the text has been cleaned, and the next selection change releases it; held on to, it
  // would keep the parent from moving the cursor. Advice on the admission number appears while
  // typing, whereas the error note follows a press. "Back" is disabled while a request runs, so
  // the step cannot change under a pending answer, and the PIN step has no "Back" at all.
  return (
    <RegistrationPage
      testID="registration-screen"
      scrollRef={scroller}
      columnRef={content}
      onLayout={(e) => {
        // Runs again when the layout changes, so centring uses the present height and not the one
        // at opening.
        viewportHeight.current = e.nativeEvent.layout.height;
      }}
    >
      <RegistrationHeading logoSize={80}>
        <View style={styles.subtitle}>
          <Text variant="bodyMedium" style={{ color: muted }}>
            Complete One Time Registration
          </Text>
          <BetaBadge />
        </View>
        <StepDots current={c.position} count={c.stepCount} />
      </RegistrationHeading>

      {c.step === 'details' && (
        <View style={styles.step} testID="registration-details">
          <View>
            <TextField
              mode="outlined"
              label="Admission Number"
              placeholder="As printed on the school records"
              left={<TextField.Icon icon="card-account-details-outline" />}
              value={c.admission}
              onChangeText={(t) => controller.setAdmission(t)}
              selection={c.admissionCursor}
              onSelectionChange={() => controller.releaseAdmissionCursor()}
              autoCorrect={false}
              error={c.advice !== null}
              testID="registration-admission"
            />
            {c.advice !== null && (
              <HelperText type="error" numberOfLines={3}>
                {c.advice}
              </HelperText>
            )}
          </View>
          <DobField
            value={c.dob}
            onChanged={(date) => controller.setDob(date)}
            range={DobRange.child}
            label="Date of Birth"
            sheetTitle="Child's Date of Birth"
          />
          <TextField
            mode="outlined"
            label="Last 5 Digits of Mobile Number"
            placeholder="The number registered with the school"
            left={<TextField.Icon icon="phone" />}
            keyboardType="number-pad"
            maxLength={5}
            value={c.mobile}
            onChangeText={(t) => controller.setMobile(t)}
            testID="registration-mobile"
          />
          {errorNote}
          <StepButton
            label="Continue"
            busy={c.busy}
            onPress={() => void controller.findStudent()}
          />
          <Text variant="bodySmall" style={[styles.centred, { color: muted }]}>
            Use the primary mobile number registered at school.
          </Text>
          {onBack && (
            <Button mode="text" onPress={back} disabled={c.busy}>
              Back
            </Button>
          )}
        </View>
      )}

      {c.step === 'code' && (
        <View style={styles.step} testID="registration-code-step">
          <Card mode="contained">
            <Card.Content>
              <Text variant="titleMedium">{toPerfectCase(c.found.studentName)}</Text>
              {c.found.className !== '' && (
                <Text variant="bodySmall" style={{ color: muted }} testID="registration-class">
                  {toClassCase(c.found.className)}
                </Text>
              )}
            </Card.Content>
          </Card>
          <TextField
            mode="outlined"
            label="One Time Registration Code"
            keyboardType="number-pad"
            maxLength={8}
            value={c.code}
            onChangeText={(t) => controller.setCode(t)}
            autoCorrect={false}
            style={[styles.bigField, { fontSize: scaledFontSize(theme, 24) }]}
            contentStyle={styles.spaced}
            testID="registration-code"
          />
          {errorNote}
          <StepButton label="Verify" busy={c.busy} onPress={() => void controller.verifyCode()} />
          <View style={[styles.help, { backgroundColor: theme.colors.surfaceVariant }]}>
            <Text variant="bodyMedium" style={styles.bold}>
              Do not have a code?
            </Text>
            <Text variant="bodyMedium" style={styles.centred}>
              Check the School WhatsApp message, or contact the School Helpline Number for your One
              Time Registration code.
            </Text>
            {helpline !== '' && (
              <Text variant="bodyMedium" style={styles.bold}>
                {helpline}
              </Text>
            )}
          </View>
          <Button mode="text" onPress={back} disabled={c.busy}>
            Back
          </Button>
        </View>
      )}

      {c.step === 'pin' && (
        <View style={styles.step} testID="registration-pin-step">
          <Text variant="titleMedium" style={styles.centred}>
            Choose your PIN
          </Text>
          <Text variant="bodySmall" style={[styles.centred, { color: muted }]}>
            You will use this every time you open the app. It is stored only on this phone - the
            school never sees it.
          </Text>
          <PinField
            label="New 4 Digit PIN"
            value={c.pin}
            onChange={(t) => controller.setPin(t)}
            testID="registration-pin"
          />
          <PinField
            label="Enter It Again"
            value={c.pinAgain}
            onChange={(t) => controller.setPinAgain(t)}
            testID="registration-pin-again"
          />
          {errorNote}
          <StepButton label="Finish" busy={c.busy} onPress={() => void finish()} />
        </View>
      )}
    </RegistrationPage>
  );
}

/**
 * `current` counts from 0 while the spoken values count from 1: 1 with a `count` of 3 is read as
 * "Step 2 of 3". Marking the row `accessible` makes it one element for a screen reader instead of
 * a string of unnamed shapes.
 */
function StepDots({ current, count }: { current: number; count: number }) {
  const theme = useAppTheme();
  // A bar takes the colour of the dot after it, so the line is filled as far as the current step.
  // With `current` 1, dots 0 and 1 and the bar between them are filled; the last bar and dot stay
  // pale. The first dot has no bar.
  const colourOf = (i: number) =>
    i <= current ? theme.colors.primary : theme.colors.surfaceVariant;
  return (
    <View
      style={styles.dots}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Registration step"
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={current + 1}
      aria-valuetext={`Step ${current + 1} of ${count}`}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={styles.dotPlace}>
          {i > 0 && <View style={[styles.bar, { backgroundColor: colourOf(i) }]} />}
          <View style={[styles.dot, { backgroundColor: colourOf(i) }]} />
        </View>
      ))}
    </View>
  );
}

/**
 * One field for both PIN entries, so they hide, limit and space their digits alike. Autofill,
 * correction and spell checking are off, which keeps the keyboard from suggesting or changing a
 * PIN.
 */
function PinField({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Gets the text as typed. The cleaned text comes back through `value`, so a letter among the
   * digits disappears on the next draw.
   */
  onChange: (typed: string) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <TextField
      mode="outlined"
      label={label}
      value={value}
      onChangeText={onChange}
      secureTextEntry
      keyboardType="number-pad"
      maxLength={4}
      autoCorrect={false}
      autoComplete="off"
      spellCheck={false}
      style={[styles.bigField, { fontSize: scaledFontSize(theme, 24) }]}
      contentStyle={styles.spaced}
      testID={testID}
    />
  );
}

/** A small mark beside the subtitle: registration is new to the app. */
function BetaBadge() {
  const theme = useAppTheme();
  return (
    <View style={[styles.beta, { backgroundColor: theme.colors.tertiaryContainer }]}>
      <Text variant="labelSmall" style={{ color: theme.colors.onTertiaryContainer }}>
        BETA
      </Text>
    </View>
  );
}

/**
 * `noteText` takes the width left beside the icon, which makes a long sentence wrap inside the
 * note rather than run out of it.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  subtitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  step: { gap: 16 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 8,
    padding: 12,
  },
  noteText: { flex: 1 },
  bigField: { textAlign: 'center' },
  spaced: { letterSpacing: 8 },
  help: { alignItems: 'center', gap: 6, borderRadius: 12, padding: 16 },
  dots: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  dotPlace: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6 },
  bar: { width: 28, height: 3, marginHorizontal: 4, borderRadius: 2 },
  beta: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
});
