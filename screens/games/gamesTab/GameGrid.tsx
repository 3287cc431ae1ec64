// The game tiles, in the brand's layout: three round tiles a row for the first brand, two square
// tiles for the others. A row's tiles share its width, so a short last row spreads out.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { themeTextColor } from '../../../config';
import { useTranslation } from '../../../ui/i18n';
import { palette } from '../../../ui/palette';
import { captionOf, toRows, type GameTile } from './gameList';

interface Props {
  games: GameTile[];
  round: boolean;
  onPress: (game: GameTile) => void;
  /** Whether a press opens the game: a tile that does not is inactive (it stays half transparent). */
  opens: (game: GameTile) => boolean;
}

export default function GameGrid({ games, round, onPress, opens }: Props): React.JSX.Element {
  return (
    <View>
      {toRows(games, round ? 3 : 2).map((row) => (
        <View key={row.map((g) => g.id).join('|')} style={styles.row}>
          {row.map((game) => (
            <Tile key={game.id} game={game} round={round} inactive={!opens(game)} onPress={() => onPress(game)} />
          ))}
        </View>
      ))}
    </View>
  );
}

function Tile({ game, round, inactive, onPress }: { game: GameTile; round: boolean; inactive: boolean; onPress: () => void }): React.JSX.Element {
  // The caption is a catalogue text: a change of language draws the tile again.
  useTranslation();
  const closed = game.maintenance === true;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      aria-disabled={inactive}
      onPress={onPress}
      style={[styles.tile, closed && styles.closed]}
      testID={`game-${game.id}`}
    >
      <Image
        source={game.photoURL ? { uri: game.photoURL } : undefined}
        style={round ? styles.round : styles.square}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.name} numberOfLines={1}>
        {game.name ?? ''}
      </Text>
      <Text style={styles.caption} numberOfLines={1} adjustsFontSizeToFit>
        {captionOf(game)}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 8 },
  tile: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  closed: { opacity: 0.5 },
  round: { width: 60, height: 60, borderRadius: 30 },
  square: { width: 150, height: 150, borderRadius: 8 },
  name: { color: themeTextColor, marginTop: 6, fontSize: 14, textAlign: 'center' },
  caption: { color: palette.muted, fontSize: 11, textAlign: 'center', marginTop: 2 },
});
