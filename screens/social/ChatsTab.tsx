import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { useAppSelector } from '../../app/store';
import { themeBackgroundColor } from '../../config';
import { useTranslation } from '../../ui/i18n';
import TransactionNotice from '../wallet/TransactionNotice';
import ContactsList from './chats/ContactsList';
import MessagesList from './chats/MessagesList';
import SubTabBar from './chats/SubTabBar';
import TabPage from './chats/TabPage';

const routes = [{ key: 'messages' }, { key: 'contacts' }];

/** The first home tab: the transaction notice, then the member's conversations and contacts. */
export default function ChatsTab(): React.JSX.Element | null {
  const user = useAppSelector((state) => state.user);
  const me = user ? user.uid : null;
  const [index, setIndex] = useState(0);
  const [requestCount, setRequestCount] = useState(0);
  const { width } = useWindowDimensions();
  const onRequestCount = useCallback((n: number) => setRequestCount(n), []);
  const { t } = useTranslation();
  const titles = useMemo(() => [t('social.chats.messages'), t('social.chats.contacts')], [t]);

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: { key: string } }) => {
      if (!me) return null;
      return (
        <TabPage hidden={route.key !== routes[index].key}>
          {route.key === 'messages' ? <MessagesList me={me} /> : <ContactsList me={me} onRequestCount={onRequestCount} />}
        </TabPage>
      );
    },
    [me, onRequestCount, index],
  );

  if (!me) return null;
  return (
    <View style={styles.screen}>
      <TransactionNotice />
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        renderTabBar={() => (
          <SubTabBar titles={titles} index={index} requestCount={requestCount} onSelect={setIndex} />
        )}
        initialLayout={{ width }}
        lazy={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
});
