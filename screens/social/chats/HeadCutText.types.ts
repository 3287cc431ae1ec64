// The props both twins of HeadCutText take: each platform resolves its own twin, so the type lives apart.
import type { StyleProp, TextStyle } from 'react-native';

export interface HeadCutTextProps {
  style?: StyleProp<TextStyle>;
  children: string;
}
