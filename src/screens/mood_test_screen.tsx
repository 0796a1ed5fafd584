/*
 * Runs the mood test as a chain of pushed screens, one per step from 0 to 5. The route params
 * carry the step number and the answers array. A tap writes its code at the step's index, then
 * pushes the next step, or after step 5 starts recording the test and pushes the profile. The
 * functions pass on the array they were given without copying it, so answering a step again
 * overwrites its slot.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { ANSWER_NO, ANSWER_YES, moodWords, STEP_QUESTION, stepIndicator, TEST_TITLE } from '../content/profiles';
import { recordTest } from '../data/my_tests';
import type { HomeScreenProps } from '../navigation/types';
import { colors, fonts, stepColors, textOn, textShade } from '../theme';
import { decorative } from '../components/accessibility';
import { oncePerBurst } from '../components/tap_burst';
import { TopBar } from '../components/top_bar';

/** Where a step's button pushes: the Home stack that holds the step. */
export type TestContext = Pick<HomeScreenProps<'Test'>['navigation'], 'push'>;

/**
 * Yes is 0 and no is 1. The home screen fills the array with zeros, so an unanswered slot looks
 * the same as a yes; the array can be relied on only after every step has written its own slot.
 */
const SI = 0;
const NO = 1;
/**
 * Here it feeds the step indicator only. The end of the run is decided by the literal 5 in
 * MoodTestStep, and the home screen's array, the images and stepLook each cover six steps, so a
 * change in length touches all of them.
 */
export const STEP_COUNT = 6;

/**
 * The bundler needs literal paths, so every image is required up front and picked by a key built
 * at run time: step 3 looks up "images/step_3.png".
 */
const stepImages: Record<string, ImageSourcePropType> = {
  'images/step_0.png': require('../../assets/images/step_0.png'),
  'images/step_1.png': require('../../assets/images/step_1.png'),
  'images/step_2.png': require('../../assets/images/step_2.png'),
  'images/step_3.png': require('../../assets/images/step_3.png'),
  'images/step_4.png': require('../../assets/images/step_4.png'),
  'images/step_5.png': require('../../assets/images/step_5.png'),
};

/** Mood word and colour of a step; the last step borrows step 0's colour. */
export function stepLook(step: number): { word: string; color: string } {
  if (step === 0) return { word: moodWords[0], color: stepColors[0] };
  if (step === 1) return { word: moodWords[1], color: stepColors[1] };
  if (step === 2) return { word: moodWords[2], color: stepColors[2] };
  if (step === 3) return { word: moodWords[3], color: stepColors[3] };
  if (step === 4) return { word: moodWords[4], color: stepColors[4] };
  // Reached by step 5, and by any other value outside 0 to 4, since nothing above checks the
  // range.
  return { word: moodWords[5], color: stepColors[0] };
}

/** Records the answer of `step` and shows the next step on the same stack. */
export function rispostaTest(step: number, context: TestContext, code: number, answers: number[]): void {
  // Written before the push, so the next step receives an array that already holds this answer.
  // Answering no at step 2 sets answers[2] to 1 and opens step 3. Using push adds a new screen
  // even though the route name is the same, which lets back return to the previous question.
  answers[step] = code;
  context.push('Test', { step: step + 1, answers });
}

/** Records the last answer and shows the result. */
export function openProfile(step: number, context: TestContext, code: number, answers: number[]): void {
  // The last slot must be filled first, because both the recording and the profile read this
  // array. The recording is not awaited, so the profile opens without waiting for it to finish.
  answers[step] = code;
  // A completed test is kept for "I miei test".
  void recordTest(answers);
  context.push('Profile', { answers });
}

/**
 * Both answers use this button with the step's colour as background; textOn derives the label's
 * colour from that same background, so the two change together.
 */
function AnswerButton({
  label,
  color,
  onPress,
  testID,
}: {
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      // A double tap would answer this step and the next one, never shown.
      onPress={oncePerBurst(onPress)}
      accessibilityRole="button"
      testID={testID}
      android_ripple={{ color: colors.rippleOnColour, foreground: true }}
      style={({ pressed }) => [styles.pill, { backgroundColor: color, elevation: pressed ? 8 : 2 }]}
    >
      <Text style={[styles.pillLabel, { color: textOn(color) }]}>{label}</Text>
    </Pressable>
  );
}

/** One step of the mood test: where the run is, the question, the step's mood word, "NO" and "SÌ". */
export function MoodTestStep({ navigation, route }: HomeScreenProps<'Test'>) {
  const { step, answers } = route.params;
  const { word, color } = stepLook(step);
  // Closes over the step, the stack and the array, so the two buttons differ only in the code they
  // pass.
  const answer = (code: number) => {
    // Steps count from 0, so 5 is the sixth and last; going on from here would ask for a step 6
    // that has no image.
    if (step === 5) openProfile(step, navigation, code, answers);
    else rispostaTest(step, navigation, code, answers);
  };

  // Earlier steps stay on the stack beneath this one, so the step number in the test ids tells
  // their views apart.
  return (
    <View style={styles.screen} testID={`test-step-${step}`}>
      <TopBar title={TEST_TITLE} color={color} onBack={() => navigation.goBack()} />
      <Image
        source={stepImages[`images/step_${step}.png`]}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        {...decorative}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.indicator} testID={`test-indicator-${step}`}>
          {stepIndicator(step, STEP_COUNT)}
        </Text>
        <Text style={styles.question}>{STEP_QUESTION}</Text>
        {/* The step's hue, dark enough to read on white. */}
        <Text style={[styles.mood, { color: textShade(color) }]} testID={`test-mood-${step}`}>
          {word}
        </Text>
        <View style={styles.row}>
          <AnswerButton label={ANSWER_NO} color={color} onPress={() => answer(NO)} testID={`test-no-${step}`} />
          <AnswerButton label={ANSWER_YES} color={color} onPress={() => answer(SI)} testID={`test-si-${step}`} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * A radius of 999 is far more than half the button's height, so the ends stay round however tall a
 * larger font makes it. Hidden overflow keeps the label inside that shape.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  image: { width: '100%', height: 200, marginTop: 8 },
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 8 },
  indicator: { color: colors.secondaryText, fontFamily: fonts.bold, fontSize: 14, marginBottom: 8 },
  question: { color: colors.questionGrey, fontFamily: fonts.regular, fontSize: 28, textAlign: 'center' },
  mood: { fontFamily: fonts.bold, fontSize: 32, textAlign: 'center', marginTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 32, gap: 24 },
  pill: {
    minWidth: 120,
    minHeight: 48,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  pillLabel: { fontFamily: fonts.bold, fontSize: 18, letterSpacing: 0.5 },
});
