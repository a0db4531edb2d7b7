// A small drop-down list: a field that opens a list of choices beneath it, with chevrons showing which way.
import Entypo from '@expo/vector-icons/Entypo';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing } from '../ui/theme';

/**
 * The label is what the player reads; the value is what is compared with the current choice and
 * handed to onSelect.
 */
export type DropdownItem = { label: string; value: string };

/**
 * The component keeps no state of its own: the caller must store what setOpen and onSelect report,
 * or the list will neither open nor show a new choice.
 */
export type ReasonDropdownProps = {
  open: boolean;
  setOpen: (open: boolean) => void;
  /**
   * Null means nothing is chosen. A value that matches none of the items also shows the
   * placeholder.
   */
  value: string | null;
  items: DropdownItem[];
  onSelect: (value: string) => void;
  placeholder: string;
  /**
   * Row ids are built from it: "reason" gives "reason.item.0" for the first row. Without it the
   * rows get none.
   */
  testID?: string;
};

export function ReasonDropdown({ open, setOpen, value, items, onSelect, placeholder, testID }: ReasonDropdownProps) {
  // Takes the first match, so if two items share a value the field shows the first one's label
  // while both rows are highlighted. The row keys include the index and stay distinct even then.
  const chosen = items.find((item) => item.value === value);
  return (
    <View>
      <Pressable
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.field}
        testID={testID}
      >
        <Text style={[styles.text, !chosen && styles.placeholder]}>{chosen ? chosen.label : placeholder}</Text>
        <Entypo name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.gold} />
      </Pressable>
      {open && (
        <View style={styles.list}>
          {items.map((item, index) => (
            <Pressable
              key={`${index}-${item.value}`}
              onPress={() => {
                // Choosing the row that is already selected also calls onSelect, and the list
                // closes either way.
                onSelect(item.value);
                setOpen(false);
              }}
              accessibilityRole="button"
              style={[styles.item, item.value === value && styles.selected]}
              testID={testID ? `${testID}.item.${index}` : undefined}
            >
              <Text style={styles.text}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    backgroundColor: colors.reddishBrown,
  },
  text: { color: colors.white, fontFamily: fonts.medium, fontSize: 15, flexShrink: 1 },
  placeholder: { color: colors.grey },
  list: {
    marginTop: spacing.xs,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 8,
    backgroundColor: colors.brown,
    overflow: 'hidden',
  },
  item: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  selected: { backgroundColor: colors.reddishBrown },
});
