import React, { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../../ui/icons';
import { themeBackgroundColor, themeHeaderTitleColor } from '../../config';
import type { MainScreenProps } from '../routes';
import TransactionList from './TransactionList';
import { useMyUid } from './parts/useMyUid';

export default function Transactions({ navigation }: MainScreenProps<'Transactions'>): React.JSX.Element {
  const uid = useMyUid();
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Transactions',
      headerLeft: () => (
        <Pressable testID="transactions-back" onPress={() => navigation.navigate('AppNavigation', undefined, { pop: true })} hitSlop={10}>
          <Icon name="arrow-back" size={28} color={themeHeaderTitleColor} />
        </Pressable>
      ),
    });
  }, [navigation]);
  return (
    <View style={[styles.screen, { backgroundColor: themeBackgroundColor }]}>
      <TransactionList user={uid ? { uid } : null} limit={1000} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
