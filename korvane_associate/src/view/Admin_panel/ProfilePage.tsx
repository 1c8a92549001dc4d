/*
 * Shows the vendor's name and e-mail from AccountController above two cards, one pushing the
 * about-me screen and the other calling signOut. The screen holds no state of its own and, as an
 * observer, follows changes to the observed name and e-mail.
 */
import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { pushNamed } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { AppColors } from '../../res/theme/colors';
import { AccountController, signOut } from '../../view_models/controller/AccountController';
import { AccountPageCard } from '../../widgets/AccountPageCard';
import { ProfileHeader } from '../../widgets/ProfileHeader';

/** The vendor's profile tab: the saved name and e-mail, "About Me" and sign-out. */
export const ProfilePage = observer(function ProfilePage() {
  // c.name and c.email are read while drawing, which is what lets the observer track them.
  const c = useController(AccountController, () => new AccountController(), { eachBuild: true });
  // The space above the header follows the window: 800 high gives 24. The space at the bottom
  // stays 16.
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingTop: height * 0.03, paddingBottom: 16 }}
      testID="profile.screen"
    >
      <ProfileHeader name={c.name} email={c.email} badgeRadius={17.5} testID="profile" />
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
});
