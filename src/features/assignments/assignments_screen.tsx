/*
 * Draws the assignments page from what useAssignments returns; the list, choices and ticks live in
 * that hook and the components here keep no state of their own. Choices go up through its setters
 * and come back as a new visible list. A tick goes to the store first and returns as a new set of
 * keys, which redraws the cards. An empty class list, a list filtered down to nothing and a list
 * with cards each get their own view.
 */
import type { ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon, Menu, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextField } from '@/common/text_field';
import { DropDown } from '@/common/drop_down';
import { MessageText } from '@/common/message_text';
import { pullToRefresh, RefreshAction } from '@/common/page_refresh';
import { SchoolImage } from '@/common/school_image';
import { pageScrollPadding } from '@/common/page_padding';
import { toClassCase } from '@/common/class_names';
import { toPerfectCase, toSubjectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { PageBar } from '@/common/page_bar';
import { EmptyPage } from '@/common/empty_page';

import type { Assignment } from '@/models/assignment';
import { Chip } from '@/common/chip';
import { Tooltip } from '@/common/tooltip';
import { noMatches } from './assignment_filters';
import { DoneFilter } from './assignments_done';
import { useAssignments, type AssignmentsInputs } from './assignments_controller';

const ALMANAC = "Please also keep an eye on your child's School Almanac.";

/**
 * Extends the controller's inputs so that the props can be handed to useAssignments whole; the two
 * fields added here are only drawn.
 */
export interface AssignmentsScreenProps extends AssignmentsInputs {
  /** The child switcher, or the teacher's class header. */
  header: ReactNode;
  /** The child's name. */
  name: string;
}

/** The work the school set for the child's class, with a search, subjects and done ticks. */
export function AssignmentsScreen(props: AssignmentsScreenProps) {
  const { header, name, className } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // `page.subject` is the subject that counts now, not the raw choice, so the chips and the list
  // agree even when the chosen subject has left the list.
  const page = useAssignments(props);

  // In the list below, the row's index is part of its key, so two assignments with equal
  // signatures still get different keys, such as '0:…' and '1:…'. The ticks are not part of the
  // items, so extraData tells FlatList that the rows depend on them too.
  let content: ReactNode;
  // Tests the class's list before any filter. A search that finds nothing must not land here, as
  // this view has no search field with which to undo it.
  if (page.classList.isEmpty) {
    content = (
      <EmptyPage
        icon="clipboard-text-outline"
        title="Nothing set just now"
        text={`Work set by the school for ${toClassCase(className)} appears here.`}
        textTone="muted"
        testID="nothing-set"
        below={<AlmanacLine />}
      />
    );
  } else {
    // Only the cards near the view are drawn, so a long year of work opens as fast as a short one.
    const list = (
      <FlatList
        data={page.visible}
        keyExtractor={(a, i) => `${i}:${a.signature}`}
        renderItem={({ item }) => (
          <AssignmentCard
            assignment={item}
            done={page.isDone(item)}
            onToggle={(done) => void page.toggle(item, done)}
          />
        )}
        extraData={page.ticks}
        ListFooterComponent={AlmanacLine}
        style={styles.fill}
        contentContainerStyle={pageScrollPadding(insets, 4)}
        keyboardShouldPersistTaps="handled"
        testID="assignment-list"
      />
    );
    // The search row and chips stay when nothing matches, so the choices can be changed back.
    // Chips need at least two subjects, since with one, All would show the same cards. Pulling to
    // refresh works only while cards are shown; the action in the bar is there in every case.
    content = (
      <>
        <Text variant="titleSmall" style={styles.heading} testID="assignments-heading">
          {`${toPerfectCase(name)}  ·  ${className}`}
        </Text>
        <View style={styles.searchRow}>
          <TextField
            mode="outlined"
            dense
            value={page.query}
            onChangeText={page.setQuery}
            placeholder="Search assignments"
            returnKeyType="search"
            autoCorrect={false}
            outlineStyle={styles.searchOutline}
            style={styles.search}
            left={<TextField.Icon icon="magnify" />}
            right={
              page.query !== '' ? (
                <TextField.Icon
                  icon="close"
                  accessibilityLabel="Clear"
                  onPress={() => page.setQuery('')}
                />
              ) : undefined
            }
            accessibilityLabel="Search assignments"
            testID="assignment-search"
          />
          <DoneMenu filter={page.filter} onChoose={page.setFilter} />
        </View>
        {page.subjects.length >= 2 && (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.chipRow}
            contentContainerStyle={styles.chips}
            testID="subject-chips"
          >
            <SubjectChip
              label="All"
              selected={page.subject === null}
              onPress={() => page.chooseSubject(null)}
            />
            {page.subjects.map((s) => (
              <SubjectChip
                key={s}
                label={toSubjectCase(s)}
                selected={page.subject === s}
                onPress={() => page.chooseSubject(s)}
              />
            ))}
          </ScrollView>
        )}
        {page.visible.length > 0 ? (
          pullToRefresh(list, page.pageRefresh)
        ) : (
          <NoMatches filter={page.filter} query={page.query} />
        )}
      </>
    );
  }

  // The flexing wrapper gives the list a bounded height, which FlatList needs in order to draw
  // only part of it.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="assignments-screen"
    >
      <PageBar title="Assignment">
        <RefreshAction pageRefresh={page.pageRefresh} />
      </PageBar>
      {header}
      <View style={styles.fill}>{content}</View>
    </View>
  );
}

/**
 * Shows `done` as given and passes up the state wanted, not the present one. The box therefore
 * changes only when the store's answer comes back down, and a second tap before that asks for the
 * same state again.
 */
function AssignmentCard({
  assignment,
  done,
  onToggle,
}: {
  assignment: Assignment;
  done: boolean;
  onToggle: (done: boolean) => void;
}) {
  const theme = useAppTheme();
  // An empty subject is drawn as a space, so the line keeps its height. A long one is cut to a
  // single line, leaving room for the date and the tick.
  const subject = toSubjectCase(assignment.subject);
  return (
    <Card mode="elevated" style={styles.card} testID="assignment-card">
      <Card.Content style={styles.cardContent}>
        <View style={styles.topRow}>
          <Text
            variant="titleSmall"
            numberOfLines={1}
            style={[styles.fill, styles.bold, { color: theme.colors.primary }]}
          >
            {subject === '' ? ' ' : subject}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {assignment.date}
          </Text>
          <Pressable
            onPress={() => onToggle(!done)}
            style={styles.doneControl}
            role="checkbox"
            aria-checked={done}
            accessibilityLabel="Done"
            testID="done-toggle"
          >
            {/* Drawn as the toolkit's box, but the row itself is the one checkbox. */}
            <View style={styles.tickBox}>
              <Icon
                source={done ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={24}
                color={done ? theme.colors.primary : theme.colors.onSurfaceVariant}
              />
            </View>
            <Text
              variant="bodySmall"
              style={
                done
                  ? [styles.bold, { color: theme.colors.primary }]
                  : { color: theme.colors.onSurfaceVariant }
              }
            >
              Done
            </Text>
          </Pressable>
        </View>
        <View testID="assignment-text">
          <MessageText text={assignment.text} style={theme.fonts.bodyMedium} />
        </View>
        <SchoolImage
          thumb={assignment.imageThumb}
          full={assignment.imageFull}
          text={assignment.text}
          attachKind={assignment.attachKind}
          attachOpen={assignment.attachOpen}
          attachName={assignment.attachName}
        />
      </Card.Content>
    </Card>
  );
}

/**
 * With the check mark turned off, the flat or outlined mode shows the choice, and the
 * accessibility state tells it to screen readers. The test id uses the label as displayed, not the
 * subject as stored.
 */
function SubjectChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Chip
      mode={selected ? 'flat' : 'outlined'}
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      accessibilityState={{ selected }}
      style={styles.chip}
      testID={`subject-chip:${label}`}
    >
      {label}
    </Chip>
  );
}

/**
 * The button carries the label of the filter in force. Comparing `f === filter` is enough to mark
 * the current one, because DoneFilter's constructor is private and its three members are the only
 * instances.
 */
function DoneMenu({
  filter,
  onChoose,
}: {
  filter: DoneFilter;
  onChoose: (filter: DoneFilter) => void;
}) {
  const theme = useAppTheme();
  return (
    <DropDown
      anchor={(open) => (
        <Tooltip title="Show done or not done">
          <Pressable
            onPress={open}
            style={[styles.doneMenu, { borderColor: theme.colors.outline }]}
            accessibilityRole="button"
            accessibilityLabel={`${filter.label}, show done or not done`}
            testID="done-menu"
          >
            <Text variant="bodyMedium">{filter.label}</Text>
            <Icon source="menu-down" size={22} />
          </Pressable>
        </Tooltip>
      )}
    >
      {(close) =>
        DoneFilter.values.map((f) => (
          <Menu.Item
            key={f.name}
            title={f.label}
            leadingIcon={f === filter ? 'check' : 'blank'}
            style={styles.menuItem}
            onPress={() => {
              close();
              // Choosing the filter already in force sets the same object again, which React
              // treats as no change.
              onChoose(f);
            }}
          />
        ))
      }
    </DropDown>
  );
}

/**
 * The sentence depends on the filter and query alone. With a subject chosen and all of its work
 * ticked, Not Done says 'Everything here is ticked as done' though other subjects may have work
 * left.
 */
function NoMatches({ filter, query }: { filter: DoneFilter; query: string }) {
  const theme = useAppTheme();
  const { icon, text } = noMatches(filter, query);
  return (
    <View style={styles.centre} testID="no-matches">
      <Icon source={icon} size={40} color={theme.colors.outline} />
      <Text variant="bodyLarge" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Takes no props because it is used both as an element under the empty page and as the list's
 * footer component, where it scrolls with the cards.
 */
function AlmanacLine() {
  const theme = useAppTheme();
  return (
    <Text variant="bodySmall" style={[styles.almanac, { color: theme.colors.onSurfaceVariant }]}>
      {ALMANAC}
    </Text>
  );
}

/**
 * A horizontal ScrollView grows by default, so chipRow sets flexGrow to 0 to keep the row at 44,
 * enough for chips 34 high. doneControl's minimum height of 48 keeps the touch area larger than
 * the 24 mark.
 */
const styles = StyleSheet.create({
  // The toolkit's checkbox and radio draw their 24 mark in a 36 box.
  tickBox: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  bold: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  heading: { fontWeight: 'bold', paddingHorizontal: 16, paddingTop: 12 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 4,
  },
  search: { flex: 1 },
  searchOutline: { borderRadius: 10 },
  doneMenu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderWidth: 1,
    borderRadius: 10,
    paddingLeft: 12,
    paddingRight: 6,
    height: 46,
  },
  menuItem: { height: 48 },
  chipRow: { flexGrow: 0, height: 44 },
  chips: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  chip: { height: 34 },
  card: { marginTop: 8, marginBottom: 4 },
  cardContent: { gap: 6, paddingVertical: 10 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  doneControl: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 8,
    paddingRight: 6,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  almanac: { textAlign: 'center', marginTop: 16 },
});
