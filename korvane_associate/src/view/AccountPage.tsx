/*
 * Draws the profile header and a column of cards, four of which push a named route while the last
 * signs the user out. Name and e-mail are read from the AccountController during render, and
 * observer redraws the page when observable values read there change.
 */
import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { pushNamed } from '../platform/navigation';
import { useController } from '../platform/registry';
import { AppColors } from '../res/theme/colors';
import { AccountController, signOut } from '../view_models/controller/AccountController';
import { AccountPageCard } from '../widgets/AccountPageCard';
import { ProfileHeader } from '../widgets/ProfileHeader';

/**
 * Taken from the icon component's own props, so a misspelt glyph name fails type checking.
 */
type Glyph = ComponentProps<typeof Feather>['name'];

/**
 * One element built at load and shared by the cards that lead to another page; the sign-out card
 * leaves it out because it opens none from here.
 */
const forward = <Feather name="chevron-right" size={20} color={AppColors.iconGrey} />;
const lead = (name: Glyph) => <Feather name={name} size={22} color={AppColors.orange} />;

/** The customer's account tab: the saved name and e-mail, and what opens from here. */
export const AccountPage = observer(function AccountPage() {
  const c = useController(AccountController, () => new AccountController(), { eachBuild: true });
  // The hook follows window changes, so the top padding stays at 3% of the height after a
  // rotation: 24 for a height of 800.
  const { height } = useWindowDimensions();
  // Route names are passed exactly as written, spaces included, as in the account deletion card,
  // so renaming a route means changing it here too.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingTop: height * 0.03, paddingBottom: 16 }}
      testID="account.screen"
    >
      <ProfileHeader name={c.name} email={c.email} badgeRadius={10} testID="account" />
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
});
