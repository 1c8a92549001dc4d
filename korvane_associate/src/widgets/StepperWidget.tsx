/*
 * Draws a row of equal cells, one per step, with a row of labels beneath. Each cell holds a line
 * across its full width and a dot over the line's middle, so neighbouring lines meet and read as
 * one track. Labels share their row equally too, and sit under their dots when there are as many
 * labels as steps.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/** The step indicator: a dot per step joined by lines, done steps in the first colours. */
export function StepperWidget({
  width,
  stepCount,
  currentStep,
  firstColor,
  secondColor,
  thirdColor,
  size,
  labels,
}: {
  width: number;
  stepCount: number;
  /**
   * Counted from 1; 0 marks no step as reached.
   */
  currentStep: number;
  firstColor: string;
  secondColor: string;
  thirdColor: string;
  /**
   * Thickness of the line; the dots keep their fixed 16.
   */
  size: number;
  /**
   * The texts double as React keys, so they must differ from one another.
   */
  labels: string[];
}) {
  // With currentStep 2 of 3, step 1 has a second-colour line and a first-colour dot, step 2 a
  // third-colour line under a first-colour dot, and step 3 is third-colour throughout.
  const steps = Array.from({ length: stepCount }, (_, i) => i + 1);
  return (
    <View style={[styles.box, { width: width - 36 }]} testID="stepper">
      <View style={styles.row}>
        {steps.map((step) => (
          <View key={step} style={styles.step}>
            <View
              style={[
                styles.line,
                { height: size, backgroundColor: step < currentStep ? secondColor : thirdColor },
              ]}
            />
            <View
              style={[
                styles.dot,
                { backgroundColor: step <= currentStep ? firstColor : thirdColor },
              ]}
            />
          </View>
        ))}
      </View>
      <View style={styles.row}>
        {labels.map((label, i) => (
          <Text
            key={label}
            style={[
              font('Poppins', 10, 600, i + 1 <= currentStep ? AppColors.ink : AppColors.iconGrey),
              styles.label,
            ]}
          >
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  row: { flexDirection: 'row' },
  step: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 20 },
  line: { position: 'absolute', left: 0, right: 0 },
  dot: { width: 16, height: 16, borderRadius: 8 },
  label: { flex: 1, textAlign: 'center', marginTop: 6 },
});
