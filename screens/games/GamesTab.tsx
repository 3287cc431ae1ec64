// The games tab: the games announcement, the brand's active games live, and the 4D results below.
import React, { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import { currentGame, gameName, mainColor, themeBackgroundColor, themeTextColor } from '../../config';
import { collectionToObject, getDoc, isDev, paths, useQuery, type Query } from '../../backend';
import { useAppSelector } from '../../app/store';
import { useTranslation } from '../../ui/i18n';
import ResultSection from './fourd/ResultSection';
import AnnouncementBand, { type AnnouncementProps } from './gamesTab/AnnouncementBand';
import GameGrid from './gamesTab/GameGrid';
import { canOpen, sortGames, type GameTile } from './gamesTab/gameList';

const activeGames: Query = { collection: paths.games(), where: [['active', '==', true]] };
const roundLayout = currentGame === gameName.zolari;

export default function GamesTab(): React.JSX.Element {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const memberIsDev = useAppSelector((s) => Boolean(s.user && s.user.dev === true));
  const snapshot = useQuery(activeGames);
  // A failed or pending subscription leaves the last list in place (empty before the first result).
  const [games, setGames] = useState<GameTile[]>([]);
  const [announcement, setAnnouncement] = useState<AnnouncementProps>({});
  const [refreshCount, setRefreshCount] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    if (snapshot) setGames(sortGames(collectionToObject(snapshot) as Record<string, GameTile>));
  }, [snapshot]);

  useEffect(() => {
    let open = true;
    getDoc(paths.gameScrollingDisplay())
      .then((snap) => {
        const data = snap.data();
        if (open && data) {
          setAnnouncement({
            message: typeof data.message === 'string' ? data.message : undefined,
            duration: typeof data.duration === 'number' ? data.duration : undefined,
          });
        }
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  const openGame = useCallback(
    (game: GameTile) => {
      if (!canOpen(game, { roundLayout, memberIsDev, buildIsDev: isDev })) return;
      // A push, not a navigate: every press adds its own launcher screen.
      navigation.dispatch(StackActions.push('Game', { game }));
    },
    [navigation, memberIsDev],
  );

  return (
    <View style={styles.screen}>
      <AnnouncementBand message={announcement.message} duration={announcement.duration} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => setRefreshCount((n) => n + 1)} tintColor={mainColor} colors={[mainColor]} />
        }
      >
        <Text style={styles.heading}>{t('games.tab.allGames')}</Text>
        <GameGrid
          games={games}
          round={roundLayout}
          onPress={openGame}
          opens={(game) => canOpen(game, { roundLayout, memberIsDev, buildIsDev: isDev })}
        />
        {/* The 4D results share this scroll area and its pull-to-refresh. */}
        <ResultSection refreshCount={refreshCount} onRefreshingChange={setRefreshing} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeBackgroundColor },
  content: { paddingBottom: 30 },
  heading: { color: themeTextColor, fontSize: 18, fontWeight: 'bold', marginHorizontal: 15, marginTop: 15 },
});
