/*
 * Lets the user narrow the trips by date, type, shift and locality. Each cell writes its choice
 * into the shared filter model in place and then calls apply, which sends the model to the bloc
 * and redraws the panel. The shift and locality lists come from the bloc's streams, and the model
 * stores positions in those lists rather than names. A position therefore has meaning only for the
 * list it was chosen from.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type HomeBloc, SHIFT_TYPE_PLACEHOLDER } from '@/blocs/home/homeBloc';
import { pushForResult } from '@/framework/navigation';
import { MIN_TOUCH, touchArea } from '@/framework/touchArea';
import { useStream } from '@/framework/useStream';
import type { FilterModel } from '@/models/filterModel';
import { ShiftList } from '@/models/getTripList/shiftListModel';
import { DatePickerField } from '@/platform/datePicker';
import { MaterialIcons } from '@/widgets/icons';

import { MenuItem, PopupMenu } from './PopupMenu';

/**
 * TT is drawn in grey like the unset values of the other cells, whereas P and D are drawn in black
 * as actual choices.
 */
export const TRIP_TYPES = ['TT', 'P', 'D'] as const;
const GREY = '#9E9E9E';
const CELL_TOUCH = touchArea({ height: 25 });

/** Position of the first shift with the chosen one's code; the placeholder gives 0. */
export function shiftPosition(shifts: readonly ShiftList[], chosen: ShiftList): number {
  // findIndex gives -1 when no code matches, and max turns that into 0. With codes none, SH-M and
  // SH-E, choosing SH-E gives 2; if two shifts share a code, the earlier position is returned.
  return Math.max(
    0,
    shifts.findIndex((shift) => shift.code === chosen.code),
  );
}

/** The trip filter above each status list; all four panels edit the same model. */
export function Filter({
  homeBloc,
  filterModel,
}: {
  homeBloc: HomeBloc;
  /**
   * Edited in place, so whoever else holds this object sees each change straight away.
   */
  filterModel: FilterModel;
}) {
  useStream(homeBloc.currentFilterStream);
  const shiftList = useStream(homeBloc.shiftListStream);
  const localityList = useStream(homeBloc.localityListStream);
  const { width } = useWindowDimensions();
  // Holds the date picked in this panel. Until there is one, the cell shows the model's own date
  // in grey.
  const [pickedDate, setPickedDate] = useState<string | undefined>(undefined);
  // The model stays the same object after an edit, so React has no changed reference to notice;
  // raising this counter forces the render.
  const [, redraw] = useState(0);

  useEffect(() => console.log('init state filter'), []);

  // Must run after the model has been edited, since it sends the model as it stands.
  const apply = () => {
    homeBloc.addCurrentFilter(filterModel);
    redraw((n) => n + 1);
  };

  // Taken anew at each render, so the allowed range of 60 days back to 30 days ahead moves along
  // with the clock.
  const today = new Date();

  const _selectDate = (date: Date) => {
    // date-fns formats in local time, so the text keeps the calendar day of the date in the user's
    // own zone: 5 March 2024 becomes "2024-03-05".
    const text = format(date, 'yyyy-MM-dd');
    setPickedDate(text);
    filterModel.tripDate = text;
    apply();
  };

  const dateList = () => (
    <DatePickerField
      testID="filter.date"
      accessibilityLabel={`Trip date: ${pickedDate ?? filterModel.tripDate}`}
      style={CELL_TOUCH}
      value={today}
      minimumDate={subDays(today, 60)}
      maximumDate={addDays(today, 30)}
      onPick={_selectDate}
    >
      <View style={styles.dateCell}>
        <Text
          numberOfLines={1}
          style={[styles.cellText, { color: pickedDate ? 'black' : GREY }]}
          testID="filter.date.text"
        >
          {pickedDate ?? filterModel.tripDate}
        </Text>
        <MaterialIcons name="calendar-today" size={14} color={GREY} />
      </View>
    </DatePickerField>
  );

  const type = () => (
    <PopupMenu
      testID="filter.type"
      accessibilityLabel={`Trip type: ${filterModel.tripType}`}
      style={[styles.fill, CELL_TOUCH]}
      anchor={
        <Text style={[styles.centred, { color: filterModel.tripType === 'TT' ? GREY : 'black' }]}>
          {filterModel.tripType}
        </Text>
      }
      menu={(close) =>
        TRIP_TYPES.map((code) => (
          <MenuItem
            key={code}
            testID={`filter.type.${code}`}
            label={code}
            colour={code === 'TT' ? GREY : 'black'}
            onPress={() => {
              // The menu is closed first, then the model is changed, and only then is it applied.
              close();
              filterModel.tripType = code;
              apply();
            }}
          />
        ))
      }
    />
  );

  // A position past the end of the list falls back to the first entry. With three shifts, position
  // 2 shows the third; with only two, it shows entry 0.
  const shift = () => {
    // Without a list (none yet, or another business unit) the cell offers only the placeholder.
    const shown = shiftList?.[filterModel.shiftTypeIndexInSubject] ?? shiftList?.[0];
    return (
      <PopupMenu
        testID="filter.shift"
        accessibilityLabel={`Shift: ${shown?.name ?? SHIFT_TYPE_PLACEHOLDER}`}
        style={[styles.fill, CELL_TOUCH]}
        anchor={
          <Text
            numberOfLines={1}
            style={[
              styles.centred,
              { color: shown && shown.name !== SHIFT_TYPE_PLACEHOLDER ? 'black' : GREY },
            ]}
          >
            {shown?.name ?? SHIFT_TYPE_PLACEHOLDER}
          </Text>
        }
        menu={(close) =>
          shiftList ? (
            shiftList.map((entry, i) => (
              <MenuItem
                key={i}
                testID={`filter.shift.${i}`}
                label={entry.name ?? ''}
                colour={entry.name === SHIFT_TYPE_PLACEHOLDER ? GREY : 'black'}
                onPress={() => {
                  close();
                  // Stored by code rather than by the row's own index, so rows with equal codes
                  // all lead to the first of them.
                  filterModel.shiftTypeIndexInSubject = shiftPosition(shiftList, entry);
                  apply();
                }}
              />
            ))
          ) : (
            <MenuItem
              testID="filter.shift.0"
              label={SHIFT_TYPE_PLACEHOLDER}
              colour={GREY}
              onPress={close}
            />
          )
        }
      />
    );
  };

  const locality = () => {
    // -1 means that no locality is set. A position the current list does not have also gives
    // undefined, and the cell then reads "Set locality".
    const chosen =
      filterModel.localityIndex === -1 ? undefined : localityList?.[filterModel.localityIndex];
    return (
      <Pressable
        testID="filter.locality"
        accessibilityRole="button"
        accessibilityLabel={chosen?.locality ? `Locality: ${chosen.locality}` : 'Set locality'}
        style={[styles.localityCell, { width: width * 0.85 }]}
        onPress={async () => {
          // Waits until the search screen closes; leaving it without a choice ends the handler
          // here, with the model unchanged and nothing sent.
          const picked = await pushForResult('SearchLocality', { homeBloc });
          if (!picked) return;
          // indexOf compares objects by identity, so the picked locality must be an element of the
          // list the bloc holds now. If it is not found, or there is no list, the previous choice
          // stays.
          const position = homeBloc.getLocalityList?.indexOf(picked) ?? -1;
          if (position === -1) return;
          filterModel.localityIndex = position;
          apply();
        }}
      >
        <MaterialIcons name="location-on" size={20} color={GREY} />
        <View style={styles.gap8} />
        <Text numberOfLines={1} style={styles.localityText} testID="filter.locality.text">
          {chosen?.locality ?? 'Set locality'}
        </Text>
        <MaterialIcons name="search" size={20} color={GREY} />
      </Pressable>
    );
  };

  // Applies the filter even if no locality was set, so pressing it also sends the current filter
  // again.
  const clearLocality = () => (
    <Pressable
      testID="filter.clear"
      accessibilityRole="button"
      accessibilityLabel="Clear locality"
      style={clearTouch(width * 0.1)}
      onPress={() => {
        filterModel.localityIndex = -1;
        apply();
      }}
    >
      <View style={[styles.clearCell, styles.leftLine, { width: width * 0.1 }]}>
        <MaterialIcons name="clear" size={20} color={GREY} />
      </View>
    </Pressable>
  );

  // The cells are plain functions called during this render, not components. Used as JSX tags they
  // would be new component types each time, and React would remount them on every redraw, losing
  // state such as an open menu.
  return (
    <View testID="filter" style={styles.panel}>
      <View style={styles.cellsAbove} />
      <View style={styles.row}>
        <View style={styles.cell}>{dateList()}</View>
        <View style={[styles.cell, styles.leftLine]}>{type()}</View>
        <View style={[styles.cell, styles.leftLine]}>{shift()}</View>
      </View>
      <View style={styles.divider} />
      <View style={styles.localityRow}>
        {locality()}
        {clearLocality()}
      </View>
      <View style={styles.divider} />
      <View style={styles.below} />
    </View>
  );
}

/** The clear cell grows to the right only, into the row's margin, off the locality cell. */
function clearTouch(drawnWidth: number) {
  // With MIN_TOUCH at 48, a 400-point window draws the cell 40 wide and grow is 8; from 480 points
  // up it is 0. The negative margin takes the added padding back out of the layout, so the centred
  // row does not shift.
  const grow = Math.max(0, MIN_TOUCH - drawnWidth);
  return { paddingRight: grow, marginRight: -grow };
}

/**
 * The locality row and the clear cell both use MIN_TOUCH as their height, so the clear cell's left
 * line spans the whole row.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: 'white' },
  // The cells' touch areas reach 11.5 points past their 25: this room keeps them off the tabs and the locality line.
  cellsAbove: { height: 12 },
  // Room for the touch area of the control under the panel (its 36 points reach 6 up).
  below: { height: 6 },
  gap8: { width: 8 },
  row: { flexDirection: 'row', marginBottom: 12 },
  cell: { flex: 1, height: 25, justifyContent: 'center', paddingHorizontal: 4 },
  fill: { flex: 1 },
  dateCell: { height: 25, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  leftLine: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: GREY },
  cellText: { fontSize: 14, marginRight: 4, flexShrink: 1 },
  centred: { textAlign: 'center', fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
  localityRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    height: MIN_TOUCH,
  },
  localityCell: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 8,
  },
  localityText: { flex: 1, fontSize: 16, color: GREY },
  clearCell: { alignItems: 'center', justifyContent: 'center', height: MIN_TOUCH },
});
