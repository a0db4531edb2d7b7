// The numbers tapped in one played ticket, sorted into right, super, prime and wrong, each section an
// accordion bar (one open at a time).
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../app/navigationTypes';
import { CommonHeader } from '../ui';
import { colors, fonts, hp, wp } from '../ui/theme';
import { type SortedNumbers, sortSelectedNumbers } from './selectedNumbers';

/**
 * Each id is also a key of SortedNumbers and part of the test ids, so renaming one means changing
 * all three places.
 */
type SectionId = 'right' | 'super' | 'prime' | 'wrong';

/**
 * The order here is the order of the bars on screen. A colour fills both the bar and the number
 * boxes below it.
 */
const SECTIONS: { id: SectionId; title: string; colour: string }[] = [
  { id: 'right', title: 'Right Selected Numbers', colour: '#2E9E4F' },
  { id: 'super', title: 'Super Selected Number', colour: '#1E5BD8' },
  { id: 'prime', title: 'Prime Selected Number', colour: '#E0A800' },
  { id: 'wrong', title: 'Wrong Selected Number', colour: '#D32F2F' },
];

export function SelectedNumbers({ route }: RootScreenProps<'SelectedNumbers'>) {
  // The route type promises params, but the cast allows for none at run time; the optional
  // chaining below then passes undefined on instead of throwing.
  const params = route.params as Partial<RootScreenProps<'SelectedNumbers'>['route']['params']> | undefined;
  // Worked out afresh on each render, so it follows the params. Null means there is nothing to
  // show. For "3,5,15,2" with super number 5, right holds 3, 5, 15 and prime holds 3, 5, 2.
  const sorted = sortSelectedNumbers(params?.numbers, params?.super_numbers);
  // One id instead of four flags, so two sections cannot be open together. Pressing "prime" while
  // "right" is open replaces it; pressing "prime" again sets null, and all are closed.
  const [open, setOpen] = useState<SectionId | null>(null);

  return (
    <View style={styles.screen} testID="selected.screen">
      <CommonHeader title="Selected Number" />
      {sorted === null ? (
        <View style={styles.centre}>
          <Text style={styles.none}>No numbers available</Text>
        </View>
      ) : (
        <>
          <View style={styles.superBox} testID="selected.super">
            <Text style={styles.superText}>{String(sorted.superNumber)}</Text>
          </View>
          <ScrollView contentContainerStyle={styles.sections}>
            {SECTIONS.map((section) => (
              <Section
                key={section.id}
                section={section}
                members={members(sorted, section.id)}
                open={open === section.id}
                onPress={() => setOpen((current) => (current === section.id ? null : section.id))}
              />
            ))}
          </ScrollView>
        </>
      )}
    </View>
  );
}

/**
 * Hands out the list held in sorted itself, not a copy, so callers must not change it. The lookup
 * compiles only while SortedNumbers has a list under each SectionId.
 */
function members(sorted: SortedNumbers, id: SectionId): (string | number)[] {
  return sorted[id];
}

/**
 * Keeps no state of its own; the parent says whether it is open. The boxes are mounted only while
 * open, so their scroll position is lost on closing. nestedScrollEnabled lets them scroll inside
 * the outer list on Android, and the index serves as key because a number may occur twice.
 */
function Section({
  section,
  members: list,
  open,
  onPress,
}: {
  /**
   * Taken from the SECTIONS entries, so a field added there is available here without a second
   * type.
   */
  section: (typeof SECTIONS)[number];
  /**
   * Entries may be text or numbers, which is why each is passed through String before drawing.
   */
  members: (string | number)[];
  open: boolean;
  /**
   * Carries no id: the parent's closure already knows which section was pressed.
   */
  onPress: () => void;
}) {
  return (
    <View style={styles.section}>
      <Pressable
        onPress={onPress}
        style={[styles.bar, { backgroundColor: section.colour }]}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={`selected.${section.id}.bar`}
      >
        <Text style={styles.barText}>{section.title}</Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={hp(2.4)} color={colors.white} />
      </Pressable>
      {open ? (
        <ScrollView style={styles.boxesArea} nestedScrollEnabled testID={`selected.${section.id}.boxes`}>
          {list.length === 0 ? (
            <Text style={styles.noneSelected}>No numbers Selected</Text>
          ) : (
            <View style={styles.boxes}>
              {list.map((n, index) => (
                <View key={`${index}`} style={[styles.box, { backgroundColor: section.colour }]}>
                  <Text style={styles.boxText}>{String(n)}</Text>
                </View>
              ))}
            </View>
          )}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The hp and wp sizes are computed once, when the module loads, and do not follow a later change
 * of window size. The maxHeight of boxesArea makes a long section scroll within itself instead of
 * pushing the other bars far down. superBox repeats the blue of the "super" section, so the two
 * should change together.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.darkBrown,
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  none: {
    color: colors.white,
    fontFamily: fonts.semiBold,
    fontSize: hp(2),
  },
  superBox: {
    alignSelf: 'center',
    minWidth: wp(14),
    alignItems: 'center',
    paddingHorizontal: wp(3),
    paddingVertical: hp(1),
    borderRadius: 8,
    backgroundColor: '#1E5BD8',
  },
  superText: {
    color: colors.white,
    fontFamily: fonts.lilita,
    fontSize: hp(3),
  },
  sections: {
    padding: wp(4),
    paddingBottom: hp(6),
  },
  section: {
    marginBottom: hp(1.5),
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: wp(4),
    paddingVertical: hp(1.5),
    borderRadius: 10,
  },
  barText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: hp(1.9),
  },
  boxesArea: {
    maxHeight: hp(30),
    marginTop: hp(1),
  },
  boxes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  box: {
    width: wp(13),
    height: wp(13),
    margin: wp(1),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
  },
  boxText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: hp(1.8),
  },
  noneSelected: {
    textAlign: 'center',
    color: colors.white,
    fontFamily: fonts.medium,
    paddingVertical: hp(1),
  },
});
