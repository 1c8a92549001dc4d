import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { pushNamed } from '../platform/navigation';
import { useController } from '../platform/registry';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { AccountController, signOut } from '../view_models/controller/AccountController';
import { AccountPageCard } from '../widgets/AccountPageCard';

type Glyph = ComponentProps<typeof Feather>['name'];

const forward = <Feather name="chevron-right" size={20} color={AppColors.iconGrey} />;
const lead = (name: Glyph) => <Feather name={name} size={22} color={AppColors.orange} />;

/** The customer's account tab: the saved name and e-mail, and what opens from here. */
export const AccountPage = observer(function AccountPage() {
  const c = useController(AccountController, () => new AccountController(), { eachBuild: true });
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingTop: height * 0.03, paddingBottom: 16 }}
      testID="account.screen"
    >
      <View style={styles.pictureBox}>
        <Image
          source={require('../../assets/images/profile.png')}
          style={styles.picture}
          accessibilityLabel="Profile picture"
        />
        <View style={styles.pictureButton}>
          <Feather name="camera" size={18} color={AppColors.white} />
        </View>
      </View>
      <View style={{ height: height * 0.02 }} />
      <Text style={styles.name} accessibilityRole="header" testID="account.name">
        {c.name}
      </Text>
      <Text style={styles.email} testID="account.email">
        {c.email}
      </Text>
      <View style={{ height: height * 0.03 }} />
      <AccountPageCard
        title="About Me"
        icon={lead('user')}
        trailing={forward}
        onTap={() => pushNamed('/About_me')}
        testID="account.aboutMe"
      />
      <AccountPageCard
        title="My Orders"
        icon={lead('shopping-bag')}
        trailing={forward}
        onTap={() => pushNamed('/MyOrder_page')}
        testID="account.orders"
      />
      <AccountPageCard
        title="Transactions"
        icon={lead('credit-card')}
        trailing={forward}
        onTap={() => pushNamed('/Transaction_page')}
        testID="account.transactions"
      />
      <AccountPageCard
        title="Delete Account"
        icon={lead('trash-2')}
        trailing={forward}
        onTap={() => pushNamed('/Deactivate Account Page')}
        testID="account.delete"
      />
      <AccountPageCard
        title="Sign out"
        icon={lead('log-out')}
        onTap={() => signOut()}
        testID="account.signOut"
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
    borderRadius: 10,
    backgroundColor: AppColors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { textAlign: 'center', ...font('Poppins', 14, 600, AppColors.ink) },
  email: { textAlign: 'center', ...font('Poppins', 11, 400, AppColors.iconGrey) },
});
