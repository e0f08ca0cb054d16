/*
 * Draws the two steps of a teacher's registration, the details and then the office's code, from
 * the state of one controller. Edits go to the controller, and its changes redraw the screen
 * through useNotifier. "Continue" starts the search; once the step becomes "code", the second form
 * appears with the teacher who was found. "Finish" checks the code, and a non-null identity goes
 * on to onDone. A failure in either step is shown in the same error box under the form.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { useNotifier } from '@/common/change_notifier';
import { TextField } from '@/common/text_field';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { TeacherIdentity } from '@/services/teacher_models';
import { Button } from '@/common/button';

import { DobField } from './dob_field';
import { DobRange } from './dob_rules';
import { RegistrationHeading, RegistrationPage, StepButton } from './registration_views';
import {
  type TeacherRegistrationClient,
  TeacherRegistrationController,
} from './teacher_registration_controller';

/**
 * The caller decides where to go next; the screen reports completion or leaving and does no
 * navigation of its own.
 */
export interface TeacherRegistrationScreenProps {
  /** Called with the verified identity once it is stored. */
  onDone: (identity: TeacherIdentity) => void;
  /** The "Back" button of the details step. */
  onBack: () => void;
  /** The teacher client; the screen makes its own when none is given. */
  repository?: TeacherRegistrationClient;
}

/** A teacher registers this phone: Teacher ID, date of birth and mobile digits, then the office's code. */
export function TeacherRegistrationScreen({
  onDone,
  onBack,
  repository,
}: TeacherRegistrationScreenProps) {
  const theme = useAppTheme();
  // The initialiser runs on the first render alone, so the typed text outlives redraws. A
  // different repository passed in a later render is therefore ignored.
  const [controller] = useState(() => new TeacherRegistrationController(repository));
  const c = useNotifier(controller);

  useEffect(() => {
    // React may run an effect, clean it up and run it again while useState keeps the same
    // controller, as strict mode does in development. Reopening at the start pairs with the
    // dispose in the cleanup, so a controller disposed once can serve again.
    controller.reopen();
    return () => controller.dispose();
  }, [controller]);

  const muted = theme.colors.onSurfaceVariant;
  // Shared by "Back" and "Not me - go back". The controller chooses between the two: from the code
  // step it returns to the details, and the answer "leave" is what sends the teacher out of the
  // screen.
  const back = () => {
    if (controller.back() === 'leave') onBack();
  };
  const finish = async () => {
    // Null means that there is nothing to hand on, for example after a refused code or a failed
    // write. The sentence for it then comes through the controller's failure, so nothing more is
    // done here.
    const identity = await controller.checkCode();
    if (identity !== null) onDone(identity);
  };

  // The two forms are alternatives, so the fields of one are unmounted while the other shows.
  // Going back still finds the old text because the values live in the controller. The step
  // buttons and the way back are all tied to the busy state, which keeps a teacher from leaving
  // while an answer is awaited.
  return (
    <RegistrationPage testID="teacher-registration-screen">
      <RegistrationHeading logoSize={72}>
        <Text variant="bodyMedium" style={[styles.centred, { color: muted }]}>
          Teacher Registration
        </Text>
        <Dots onCode={c.step === 'code'} />
      </RegistrationHeading>

      {c.step === 'details' ? (
        <View style={styles.step} testID="teacher-registration-details">
          <TextField
            mode="outlined"
            label="Teacher ID"
            placeholder="As given to you by the school"
            autoCapitalize="characters"
            autoCorrect={false}
            value={c.teachId}
            onChangeText={(t) => controller.setTeachId(t)}
            testID="teacher-registration-id"
          />
          <DobField
            value={c.dob}
            onChanged={(date) => controller.setDob(date)}
            range={DobRange.adult}
            label="Date of Birth"
            sheetTitle="Your Date of Birth"
          />
          <TextField
            mode="outlined"
            label="Last 5 Digits of Mobile Number"
            placeholder="The number the school has for you"
            keyboardType="number-pad"
            maxLength={5}
            value={c.mobile}
            onChangeText={(t) => controller.setMobile(t)}
            testID="teacher-registration-mobile"
          />
          <StepButton
            label="Continue"
            busy={c.busy}
            enabled={c.canContinue}
            onPress={() => void controller.find()}
          />
        </View>
      ) : (
        <View style={styles.step} testID="teacher-registration-code-step">
          {c.found && <FoundCard identity={c.found} />}
          <TextField
            mode="outlined"
            label="One Time Code"
            placeholder="Issued to you by the school office"
            keyboardType="number-pad"
            maxLength={6}
            value={c.code}
            onChangeText={(t) => controller.setCode(t)}
            autoCorrect={false}
            testID="teacher-registration-code"
          />
          <StepButton
            label="Finish"
            busy={c.busy}
            enabled={c.canFinish}
            onPress={() => void finish()}
          />
          <Button mode="text" onPress={back} disabled={c.busy}>
            Not me - go back
          </Button>
        </View>
      )}

      {c.failure !== null && <ErrorBox text={c.failure} />}

      {c.step === 'details' && (
        <Button mode="text" onPress={back} disabled={c.busy} style={styles.back}>
          Back
        </Button>
      )}
    </RegistrationPage>
  );
}

/**
 * The first dot is coloured in both steps and the second from the code step on. As the row is one
 * accessible element, a screen reader announces "Step 1 of 2" or "Step 2 of 2" and not two
 * nameless dots.
 */
function Dots({ onCode }: { onCode: boolean }) {
  const theme = useAppTheme();
  return (
    <View
      style={styles.dots}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Registration step"
      aria-valuemin={1}
      aria-valuemax={2}
      aria-valuenow={onCode ? 2 : 1}
      aria-valuetext={`Step ${onCode ? 2 : 1} of 2`}
    >
      <View style={[styles.dot, { backgroundColor: theme.colors.primary }]} />
      <View
        style={[
          styles.dot,
          { backgroundColor: onCode ? theme.colors.primary : theme.colors.surfaceVariant },
        ]}
      />
    </View>
  );
}

/**
 * Shows who the school found before a code is entered, so that a teacher who sees another name can
 * go back.
 */
function FoundCard({ identity }: { identity: TeacherIdentity }) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  // The order of the tests matters. An office identity with groups "X-B" still reads "every class
  // in the school", and groups are shown just when hasClasses is true, so a false flag wins over
  // leftover group text.
  const classes = identity.office
    ? 'Classes: every class in the school'
    : identity.hasClasses
      ? `Classes: ${identity.groups}`
      : 'No classes allotted yet';
  return (
    <Card mode="contained">
      <Card.Content style={styles.found}>
        <Text variant="bodySmall" style={{ color: muted }}>
          Signing in as
        </Text>
        <Text variant="titleMedium" testID="teacher-registration-found">
          {`${identity.name}  ·  `}
          <Text variant="titleMedium" style={styles.bold}>
            {identity.teachId}
          </Text>
        </Text>
        <Text variant="bodySmall" style={{ color: muted }}>
          {classes}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * Draws the sentence exactly as given; turning a fault into words that suit a teacher has to
 * happen before it gets here.
 */
function ErrorBox({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Card mode="contained" style={[styles.error, { backgroundColor: theme.colors.errorContainer }]}>
      <Card.Content style={styles.errorRow}>
        <Icon source="alert-circle-outline" size={20} color={theme.colors.onErrorContainer} />
        <Text
          style={[styles.errorText, { color: theme.colors.onErrorContainer }]}
          testID="teacher-registration-error"
        >
          {text}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * The flex on errorText gives the sentence the width left beside the icon, so a long one wraps
 * inside the card. A dot's radius of 5 is half its side of 10, which makes it a circle.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  step: { gap: 16 },
  found: { gap: 4 },
  dots: { flexDirection: 'row', gap: 8, marginTop: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  error: { marginTop: 16 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  errorText: { flex: 1 },
  back: { marginTop: 8 },
});
