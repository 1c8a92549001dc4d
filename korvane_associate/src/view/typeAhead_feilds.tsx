import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';
import type { States } from '../model/States';
import type { TextController } from '../platform/forms';
import { useController } from '../platform/registry';
import { AppColors } from '../res/theme/colors';
import { RegisterPageController } from '../view_models/controller/RegisterPageController';
import { PickField } from '../widgets/PickField';

// The pick fields of the forms: each binds the one typeahead to the controllers
// that own its list and the ids a pick writes.

/** Picks a state from the registration controller's list; a pick writes its id there. */
export const StateField = observer(function StateField({
  controller,
  testID = 'state',
}: {
  controller: TextController;
  testID?: string;
}) {
  const register = useController(RegisterPageController, () => new RegisterPageController());
  useEffect(() => {
    void register.allStates();
  }, [register]);
  return (
    <PickField<States.Data>
      controller={controller}
      items={() => register.states}
      shown={(s) => s.name}
      itemKey={(s, i) => `${s.id ?? 'x'}-${i}`}
      onPick={(s) => register.setSelectedStateId(s.id === undefined ? '' : String(s.id))}
      hint="Input State"
      accessibilityLabel="State"
      requiredMessage="Select State"
      noMatch="No State found."
      testID={testID}
    />
  );
});

/** The profile form's state field: the same states, a leading icon and the profile's look. */
export const AboutMeStateField = observer(function AboutMeStateField({
  controller,
  icon,
  testID = 'aboutMe.state',
}: {
  controller: TextController;
  icon: ReactNode;
  testID?: string;
}) {
  const register = useController(RegisterPageController, () => new RegisterPageController());
  useEffect(() => {
    void register.allStates();
  }, [register]);
  return (
    <PickField<States.Data>
      controller={controller}
      items={() => register.states}
      shown={(s) => s.name}
      itemKey={(s, i) => `${s.id ?? 'x'}-${i}`}
      onPick={(s) => register.setSelectedStateId(s.id === undefined ? '' : String(s.id))}
      hint="State"
      hintFont={{ family: 'Poppins', weight: 500, color: AppColors.iconGrey }}
      outline={AppColors.white}
      // lined up with the profile inputs' icons
      leading={<View style={{ marginHorizontal: 2 }}>{icon}</View>}
      accessibilityLabel="State"
      requiredMessage="Select State"
      noMatch="No State found."
      testID={testID}
    />
  );
});
