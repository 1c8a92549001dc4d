import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Form, FormState } from '../platform/forms';
import { back } from '../platform/navigation';
import { useController } from '../platform/registry';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { AboutMeController, PROFILE_VALIDATORS } from '../view_models/controller/AboutMeController';
import { AboutMeTextfields } from '../widgets/AboutMeTextfields';
import { Buttons } from '../widgets/Buttons';
import { CustomAppBar } from '../widgets/CustomAppBar';
import { ScreenScaffold } from '../widgets/ScreenScaffold';
import { AboutMeStateField } from './typeAhead_feilds';

type Glyph = ComponentProps<typeof Feather>['name'];
const icon = (name: Glyph) => <Feather name={name} size={18} color={AppColors.iconGrey} />;

/**
 * The customer's profile form: a name is needed and an e-mail, when given, must be one;
 * the field that stops the save says so under it. The state may stay unpicked.
 */
export const AboutMe = observer(function AboutMe() {
  const c = useController(AboutMeController, () => new AboutMeController(), { eachBuild: true });
  const [form] = useState(() => new FormState());
  const { width, height } = useWindowDimensions();
  useEffect(() => c.openForm(), [c]);
  return (
    <ScreenScaffold
      testID="aboutMe.screen"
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
              controller={c.nameController}
              hint="Name"
              icon={icon('user')}
              validator={PROFILE_VALIDATORS.name}
              testID="aboutMe.name"
            />
            <AboutMeTextfields
              controller={c.companyNameController}
              hint="Company Name"
              icon={icon('briefcase')}
              testID="aboutMe.company"
            />
            <AboutMeTextfields
              controller={c.phoneController}
              hint="Phone number"
              icon={icon('phone')}
              testID="aboutMe.phone"
            />
            <AboutMeTextfields
              controller={c.emailController}
              hint="Email"
              icon={icon('mail')}
              validator={PROFILE_VALIDATORS.email}
              testID="aboutMe.email"
            />
          </View>
        </Form>
        <Text style={[styles.heading, styles.second]} accessibilityRole="header">
          Address Details
        </Text>
        <View style={styles.group}>
          <AboutMeTextfields
            controller={c.addressController}
            hint="Address"
            icon={icon('map-pin')}
            testID="aboutMe.address"
          />
          <AboutMeTextfields
            controller={c.cityController}
            hint="City"
            icon={icon('home')}
            testID="aboutMe.city"
          />
          <AboutMeStateField controller={c.stateController} icon={icon('home')} />
          <AboutMeTextfields
            controller={c.zipcodeController}
            hint="Zipcode"
            icon={icon('hash')}
            testID="aboutMe.zipcode"
          />
          <AboutMeTextfields
            controller={c.gstController}
            hint="GST Number"
            icon={icon('file-text')}
            testID="aboutMe.gst"
          />
        </View>
      </View>
      <View
        style={{
          width: width * 0.9,
          height: height * 0.07,
          alignSelf: 'center',
          marginTop: height * 0.1,
          marginBottom: 5,
        }}
      >
        <Buttons
          label={tr('save settings')}
          onPressed={() => {
            if (form.validate()) void c.updateUser();
          }}
          backgroundColor={AppColors.orange}
          textColor={AppColors.ink}
          fontSize={15}
          style={styles.fill}
          testID="aboutMe.save"
        />
      </View>
    </ScreenScaffold>
  );
});

const styles = StyleSheet.create({
  content: { paddingTop: 25 },
  margins: { marginHorizontal: 18 },
  heading: font('Poppins', 16, 600, AppColors.ink),
  second: { marginTop: 25 },
  group: { marginTop: 15, gap: 5 },
  fill: { flex: 1 },
});
