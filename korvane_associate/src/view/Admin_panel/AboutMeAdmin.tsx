import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Form, FormState } from '../../platform/forms';
import { back } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { tr } from '../../res/localization/GetLocalization';
import { AppColors } from '../../res/theme/colors';
import { font } from '../../res/theme/typography';
import {
  AboutMeController,
  PROFILE_VALIDATORS,
} from '../../view_models/controller/AboutMeController';
import { AboutMeTextfields } from '../../widgets/AboutMeTextfields';
import { Buttons } from '../../widgets/Buttons';
import { CustomAppBar } from '../../widgets/CustomAppBar';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';

/**
 * The vendor's name, phone and e-mail as saved. The button checks the texts as the
 * customer's profile does (the field at fault says so) but sends nothing.
 */
export const AboutMeAdmin = observer(function AboutMeAdmin() {
  const c = useController(AboutMeController, () => new AboutMeController(), { eachBuild: true });
  const [form] = useState(() => new FormState());
  const { width, height } = useWindowDimensions();
  const icon = (name: 'user' | 'phone' | 'mail') => (
    <Feather name={name} size={18} color={AppColors.iconGrey} />
  );
  return (
    <ScreenScaffold
      testID="aboutMeAdmin.screen"
      background="#F4F5F9"
      contentContainerStyle={styles.content}
      bar={(scrollY) => <CustomAppBar title={tr('about')} onBack={back} scrollY={scrollY} />}
    >
      <View style={styles.margins}>
        <Text style={styles.heading} accessibilityRole="header">
          Personal Details
        </Text>
        <Form state={form}>
          <View style={styles.group}>
            <AboutMeTextfields
              controller={c.adminNameController}
              hint="Name"
              icon={icon('user')}
              validator={PROFILE_VALIDATORS.name}
              testID="aboutMeAdmin.name"
            />
            <AboutMeTextfields
              controller={c.adminPhoneController}
              hint="Phone number"
              icon={icon('phone')}
              testID="aboutMeAdmin.phone"
            />
            <AboutMeTextfields
              controller={c.adminEmailController}
              hint="Email"
              icon={icon('mail')}
              validator={PROFILE_VALIDATORS.email}
              testID="aboutMeAdmin.email"
            />
          </View>
        </Form>
      </View>
      <View style={{ height: height * 0.43 }} />
      <Buttons
        label={tr('save settings')}
        onPressed={() => void form.validate()}
        backgroundColor={AppColors.orange}
        textColor={AppColors.white}
        fontSize={15}
        style={{ width: width * 0.9, height: height * 0.07, alignSelf: 'center' }}
        testID="aboutMeAdmin.save"
      />
    </ScreenScaffold>
  );
});

const styles = StyleSheet.create({
  content: { paddingTop: 25, paddingBottom: 16 },
  margins: { marginHorizontal: 18 },
  heading: font('Poppins', 16, 600, AppColors.ink),
  group: { marginTop: 15, gap: 5 },
});
