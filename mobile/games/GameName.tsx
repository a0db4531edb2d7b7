// One game: its title in the header and three tabs. The game is fetched when the screen opens and again on
// every change of tab; each tab is built afresh when it is selected, so the tickets reload on every return.
import type { GameRecord } from '@brindlecove/contract';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { CommonHeader } from '../ui';
import { colors, hp, wp } from '../ui/theme';
import { gameById } from './gameApi';
import { GameInfo } from './GameInfo';
import { PlayedHistory } from './PlayedHistory';
import { TabButton } from './TabButton';
import { Tickets } from './Tickets';

/**
 * The order here is the order on screen. `as const` keeps the ids as literal types, from which
 * `GameTabId` is derived. A new entry also needs its own line in the screen's body, or selecting
 * it would show an empty area.
 */
export const GameTabs = [
  { id: 'Tickets', label: 'Tickets' },
  { id: 'GameInfo', label: 'Game Info' },
  { id: 'PlayedHistory', label: 'PlayedHistory' },
] as const;
export type GameTabId = (typeof GameTabs)[number]['id'];

export function GameName({ route }: RootScreenProps<'GameName'>) {
  const { game_id } = route.params;
  const [tab, setTab] = useState<GameTabId>('Tickets');
  // Starts as an empty object, not null, so the header and the tabs can render before the first
  // reply; the title is '' until then.
  const [game, setGame] = useState<Partial<GameRecord>>({});

  // Having `tab` among the dependencies is what fetches the game again on a change of tab. A
  // failed fetch is logged and leaves the last game in place.
  useEffect(() => {
    let live = true;
    gameById(game_id)
      .then((reply) => {
        // A reply that comes after its effect was cleaned up is dropped. If the user goes from
        // Tickets to Game Info while the first fetch is still running, only the second fetch may
        // set the game, so a slow old reply cannot overwrite a newer one.
        if (live && reply?.data) setGame(reply.data);
      })
      .catch((error: unknown) => {
        console.log('Error fetching game list:', error instanceof Error ? error.message : String(error));
      });
    return () => {
      live = false;
    };
  }, [game_id, tab]);

  return (
    <View style={styles.screen} testID="game.screen">
      <CommonHeader title={game.title ?? ''} screen_name="Tickets" />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {GameTabs.map(({ id, label }) => {
            const selected = id === tab;
            return (
              <TabButton
                key={id}
                label={label}
                selected={selected}
                onPress={() => {
                  // A press on the tab already open does nothing, so it neither fetches again nor
                  // rebuilds the content.
                  if (!selected) setTab(id);
                }}
                style={[styles.tab, selected ? styles.tabSelected : styles.tabPlain]}
                testID={`game.tab.${id}`}
              />
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.body}>
        {tab === 'Tickets' ? <Tickets gameData={game} /> : null}
        {tab === 'GameInfo' ? <GameInfo gameData={game} /> : null}
        {tab === 'PlayedHistory' ? <PlayedHistory game_id={game_id} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.darkBrown,
  },
  tabs: {
    paddingHorizontal: wp(3),
  },
  tab: {
    marginRight: wp(5),
    paddingVertical: hp(1),
    borderBottomWidth: 2,
  },
  tabSelected: {
    borderBottomColor: colors.gold,
  },
  tabPlain: {
    borderBottomColor: colors.grey,
  },
  body: {
    flex: 1,
  },
});
