import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { pushNamed } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { AppColors } from '../../res/theme/colors';
import { font } from '../../res/theme/typography';
import { AccountController, signOut } from '../../view_models/controller/AccountController';
import { AccountPageCard } from '../../widgets/AccountPageCard';

/** The vendor's profile tab: the saved name and e-mail, "About Me" and sign-out. */
export const ProfilePage = observer(function ProfilePage() {
  const c = useController(AccountController, () => new AccountController(), { eachBuild: true });
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingTop: height * 0.03, paddingBottom: 16 }}
      testID="profile.screen"
    >
      <View style={styles.pictureBox}>
        <Image
          source={require('../../../assets/images/profile.png')}
          style={styles.picture}
          accessibilityLabel="Profile picture"
        />
        <View style={styles.pictureButton}>
          <Feather name="camera" size={18} color={AppColors.white} />
        </View>
      </View>
      <View style={{ height: height * 0.02 }} />
      <Text style={styles.name} accessibilityRole="header" testID="profile.name">
        {c.name}
      </Text>
      <Text style={styles.email} testID="profile.email">
        {c.email}
      </Text>
      <View style={{ height: height * 0.03 }} />
      <AccountPageCard
        title="About Me"
        icon={<Feather name="user" size={22} color={AppColors.orange} />}
        trailing={<Feather name="chevron-right" size={20} color={AppColors.iconGrey} />}
        onTap={() => pushNamed('/About_me_admin')}
        testID="profile.aboutMe"
      />
      <AccountPageCard
        title="Sign out"
        icon={<Feather name="log-out" size={22} color={AppColors.orange} />}
        onTap={() => signOut()}
        testID="profile.signOut"
      />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  pictureBox: { alignSelf: 'center', width: 100, height: 100 },
  picture: { width: 100, height: 100, borderRadius: 50 },
  pictureButton: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 35,
    height: 35,
    borderRadius: 17.5,
    backgroundColor: AppColors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { textAlign: 'center', ...font('Poppins', 14, 600, AppColors.ink) },
  email: { textAlign: 'center', ...font('Poppins', 11, 400, AppColors.iconGrey) },
});
