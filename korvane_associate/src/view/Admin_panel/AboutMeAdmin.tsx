/*
 * Shows three admin fields of an AboutMeController in the same ProfileForm that the customer's
 * page uses. Validators are attached to name and e-mail but not to the phone number.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../platform/registry';
import { AppColors } from '../../res/theme/colors';
import {
  AboutMeController,
  PROFILE_VALIDATORS,
} from '../../view_models/controller/AboutMeController';
import { ProfileForm, profileIcon } from '../../widgets/ProfileForm';

/**
 * ProfileForm is given a save handler here as on the customer's page; this one does nothing, and
 * being defined once it keeps the same identity across renders.
 */
const noop = () => undefined;

/**
 * The vendor's name, phone and e-mail as saved. The button checks the texts as the
 * customer's profile does (the field at fault says so) but sends nothing.
 */
export const AboutMeAdmin = observer(function AboutMeAdmin() {
  // Same controller class as the customer's profile, but this page binds only its admin fields and
  // calls neither openForm nor updateUser.
  const c = useController(AboutMeController, () => new AboutMeController(), { eachBuild: true });
  // There is one section and no unchecked flag, unlike the customer's address section. The larger
  // saveGap, 0.43 against 0.1 there, goes with a form of three rows instead of nine.
  return (
    <ProfileForm
      sections={[
        {
          heading: 'Personal Details',
          rows: [
            {
              controller: c.adminNameController,
              hint: 'Name',
              icon: profileIcon('user'),
              validator: PROFILE_VALIDATORS.name,
              testID: 'aboutMeAdmin.name',
            },
            {
              controller: c.adminPhoneController,
              hint: 'Phone number',
              icon: profileIcon('phone'),
              testID: 'aboutMeAdmin.phone',
            },
            {
              controller: c.adminEmailController,
              hint: 'Email',
              icon: profileIcon('mail'),
              validator: PROFILE_VALIDATORS.email,
              testID: 'aboutMeAdmin.email',
            },
          ],
        },
      ]}
      onSave={noop}
      saveTextColor={AppColors.white}
      saveGap={0.43}
      endGap={16}
      testID="aboutMeAdmin.screen"
      saveTestID="aboutMeAdmin.save"
    />
  );
});
