/*
 * Renders the notification settings as a list of cards, one for each row of static content, under
 * a bar that carries the back arrow. Each row gives a card its title and description, and the
 * switch in the card's trailing slot reads and writes a boolean held by the page. That boolean is
 * component state, so it is gone once the page unmounts.
 */
import { useState } from 'react';
import { StyleSheet, Switch, useWindowDimensions, View } from 'react-native';
import { back } from '../platform/navigation';
import { tr } from '../res/localization/GetLocalization';
import { notificationSettingsRows as settingsRows } from '../view_models/staticContent';
import { AppColors } from '../res/theme/colors';
import { Buttons } from '../widgets/Buttons';
import { CustomAppBar } from '../widgets/CustomAppBar';
import { NotificationsCard } from '../widgets/NotificationsCard';
import { ScreenScaffold } from '../widgets/ScreenScaffold';

/** Notification settings: four switches that all show one flag; nothing is stored. */
export function NotificationsPage() {
  // Taken without a setter, so the rows are read once at mount and stay the same for the page's
  // life. The titles double as React keys, so two rows must not share one.
  const [rows] = useState(settingsRows);
  const [on, setOn] = useState(false);
  // Sizes follow the window: at a height of 800 the content gets 40 of vertical padding and the
  // button box is 56 high.
  const { width, height } = useWindowDimensions();
  return (
    <ScreenScaffold
      testID="notifications.screen"
      background={AppColors.pageGrey}
      contentContainerStyle={{ paddingVertical: height * 0.05 }}
      bar={(scrollY) => (
        <CustomAppBar title={tr('notifications')} onBack={back} scrollY={scrollY} />
      )}
    >
      <View style={styles.list}>
        {rows.map((row) => (
          <NotificationsCard
            key={row.title}
            title={row.title}
            description={row.description}
            trailing={
              <Switch
                value={on}
                onValueChange={setOn}
                trackColor={{ true: AppColors.orange, false: AppColors.offGrey }}
                thumbColor={AppColors.white}
                {...{ activeThumbColor: AppColors.white }}
                accessibilityLabel={row.title}
                style={styles.switch}
                testID="notifications.switch"
              />
            }
          />
        ))}
      </View>
      <View
        style={{
          width: width * 0.9,
          height: height * 0.07,
          alignSelf: 'center',
          marginTop: height * 0.05,
        }}
      >
        <Buttons
          label={tr('save settings')}
          onPressed={() => {}}
          backgroundColor={AppColors.orange}
          textColor={AppColors.ink}
          fontSize={15}
          style={styles.fill}
          testID="notifications.save"
        />
      </View>
    </ScreenScaffold>
  );
}

/**
 * A transform changes the drawing and not the layout, so a switch scaled to 0.7 still takes its
 * full room in the card.
 */
const styles = StyleSheet.create({
  list: { marginHorizontal: 18, gap: 5 },
  switch: { transform: [{ scale: 0.7 }] },
  fill: { flex: 1 },
});
