/*
 * Binds the fields of an AboutMeController to a ProfileForm in two sections, personal and address.
 * The controller owns the text of each field, and this component only describes the rows and holds
 * no state of its own. Opening the page calls openForm on the controller, and the save button
 * calls its updateUser.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../platform/registry';
import { AppColors } from '../res/theme/colors';
import { AboutMeController, PROFILE_VALIDATORS } from '../view_models/controller/AboutMeController';
import { ProfileForm, profileIcon } from '../widgets/ProfileForm';
import { AboutMeStateField } from './typeAhead_feilds';

/**
 * The customer's profile form: a name is needed and an e-mail, when given, must be one;
 * the field that stops the save says so under it. The state may stay unpicked.
 */
export const AboutMe = observer(function AboutMe() {
  // The admin profile page asks for the same controller class but binds other fields of it, so a
  // change to that class touches both pages.
  const c = useController(AboutMeController, () => new AboutMeController(), { eachBuild: true });
  // Runs after the first render and again only if the registry hands back a different controller,
  // so ordinary re-renders do not reopen the form over what the user is typing.
  useEffect(() => c.openForm(), [c]);
  // Only the name and e-mail rows carry a validator; the address section is marked unchecked and
  // none of its rows has one. The state row passes a ready-made element as pick in place of a text
  // field. The save handler discards updateUser's result with void, so nothing here waits for the
  // save or handles its outcome.
  return (
    <ProfileForm
      sections={[
        {
          heading: 'Personal Details',
          rows: [
            {
              controller: c.nameController,
              hint: 'Name',
              icon: profileIcon('user'),
              validator: PROFILE_VALIDATORS.name,
              testID: 'aboutMe.name',
            },
            {
              controller: c.companyNameController,
              hint: 'Company Name',
              icon: profileIcon('briefcase'),
              testID: 'aboutMe.company',
            },
            {
              controller: c.phoneController,
              hint: 'Phone number',
              icon: profileIcon('phone'),
              testID: 'aboutMe.phone',
            },
            {
              controller: c.emailController,
              hint: 'Email',
              icon: profileIcon('mail'),
              validator: PROFILE_VALIDATORS.email,
              testID: 'aboutMe.email',
            },
          ],
        },
        {
          heading: 'Address Details',
          unchecked: true,
          rows: [
            {
              controller: c.addressController,
              hint: 'Address',
              icon: profileIcon('map-pin'),
              testID: 'aboutMe.address',
            },
            {
              controller: c.cityController,
              hint: 'City',
              icon: profileIcon('home'),
              testID: 'aboutMe.city',
            },
            {
              pick: <AboutMeStateField controller={c.stateController} icon={profileIcon('home')} />,
            },
            {
              controller: c.zipcodeController,
              hint: 'Zipcode',
              icon: profileIcon('hash'),
              testID: 'aboutMe.zipcode',
            },
            {
              controller: c.gstController,
              hint: 'GST Number',
              icon: profileIcon('file-text'),
              testID: 'aboutMe.gst',
            },
          ],
        },
      ]}
      onSave={() => void c.updateUser()}
      saveTextColor={AppColors.ink}
      saveGap={0.1}
      endGap={5}
      testID="aboutMe.screen"
      saveTestID="aboutMe.save"
    />
  );
});
