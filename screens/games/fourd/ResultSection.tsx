import React from 'react';
import { Text } from 'react-native';

/** What the games tab hands to the 4D result section. */
export type ResultSectionProps = {
  /** Grows by one on every pull-to-refresh of the games tab; each change refetches the chosen date. */
  refreshCount: number;
  /** Tells the games tab whether its pull-to-refresh indicator should keep turning. */
  onRefreshingChange: (refreshing: boolean) => void;
};

// Placeholder until the section is built; the props above are the contract with the games tab.
export default function ResultSection(_props: ResultSectionProps): React.JSX.Element {
  return <Text>4D Results</Text>;
}
