// Shared by the wallet screen tests: a home screen that opens the screen under test, so that
// "going back" has somewhere to land, and a quick way to arrange documents on the server.
import React from 'react';
import { Pressable, Text } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import type { DocData } from '../../backend';
import type { TestBackend } from '../../test/backend';

export function openerFor(route: string, params?: object) {
  return function Home({ navigation }: NativeStackScreenProps<ParamListBase>): React.JSX.Element {
    return (
      <Pressable testID="open" onPress={() => navigation.navigate(route, params)}>
        <Text>Home screen</Text>
      </Pressable>
    );
  };
}

export function arrange(backend: TestBackend, docs: Record<string, DocData>): void {
  backend.docs.transaction((tx) => {
    for (const [path, data] of Object.entries(docs)) tx.set(path, data);
  });
}
