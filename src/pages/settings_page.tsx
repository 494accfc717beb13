import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { AppStateConsumer } from '../model/app_state_model';
import type { PageProps } from '../routes';
import { colors, fontSizes, spacing } from '../theme';
import { API } from '../utils/api';
import { debugLog } from '../utils/debug_log';
import { DiscoveryEvent, EventUtil, LogoutEvent } from '../utils/event_util';
import { Helper } from '../utils/helper';
import { PageJumper } from '../utils/page_jumper';
import { useInFlight } from '../hooks/use_in_flight';
import { busyAccessibility } from '../styles/busy';
import { MenuItem } from '../widgets/menu_item';
import { Screen } from '../widgets/screen';
import { rowStyles } from '../widgets/row_parts';

// react-native-web paints the thumb of a switched-on switch teal unless told otherwise.
const WEB_THUMB = { activeThumbColor: colors.settings.switchThumb } as object;

type LinkKey = 'contactLink' | 'aboutLink' | 'serviceLink' | 'privacyLink';

const LINK_ROWS: readonly { title: string; key: LinkKey }[] = [
  { title: '联系我们', key: 'contactLink' },
  { title: '关于我们', key: 'aboutLink' },
  { title: '服务条款', key: 'serviceLink' },
  { title: '隐私政策', key: 'privacyLink' },
];

export function SettingsPage({ arguments: settings }: PageProps<'/settings'>) {
  // The switch starts where the Me tab's argument says; the argument itself
  // stays as it was handed over.
  const [isDiscovery, setIsDiscovery] = useState(settings.isDiscovery);
  const change = useInFlight();

  // The switch moves only once the service has accepted the change, and takes
  // no other change meanwhile.
  const onDiscoveryChanged = (value: boolean) => {
    change.run(() =>
      API.modifyDiscovery(value, () => {
        setIsDiscovery(value);
        EventUtil.fire(new DiscoveryEvent(value));
      }),
    );
  };

  const openLink = (link: string) => {
    if (link !== '') PageJumper.go('/web', link);
  };

  const logout = async () => {
    try {
      await Helper.logout();
    } catch (error) {
      debugLog(`logout failed: ${String(error)}`);
      return;
    }
    EventUtil.fire(new LogoutEvent());
    PageJumper.switchTab();
  };

  return (
    <AppStateConsumer>
      {() => (
        <Screen title="设置" scroll={{ contentContainerStyle: styles.content }}>
          <View style={[rowStyles.bar, styles.discoveryRow]}>
            <Text style={styles.discoveryText}>同意被推荐到发现页</Text>
            {/* Switches carry the switch role themselves; set again, the web would show two. */}
            <Switch
              accessibilityLabel="同意被推荐到发现页"
              value={isDiscovery}
              onValueChange={onDiscoveryChanged}
              disabled={change.busy}
              {...busyAccessibility(change.busy)}
              trackColor={{ false: colors.settings.switchOff, true: colors.accent }}
              thumbColor={colors.settings.switchThumb}
              ios_backgroundColor={colors.settings.switchOff}
              {...WEB_THUMB}
            />
          </View>
          {LINK_ROWS.map((row) => (
            <MenuItem key={row.key} title={row.title} onTap={() => openLink(settings[row.key])} />
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="退出登录"
            onPress={() => void logout()}
            style={styles.logout}
          >
            <Text style={styles.logoutText}>退出登录</Text>
          </Pressable>
        </Screen>
      )}
    </AppStateConsumer>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.s30 },
  discoveryRow: { marginVertical: spacing.s10, justifyContent: 'space-between' },
  discoveryText: { fontSize: fontSizes.body, color: colors.text },
  logout: {
    marginTop: spacing.s24,
    alignSelf: 'center',
    width: 180,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.cardGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.settings.signOut },
});
