/*
 * Shows one page driven by the state stream of an AllocationBloc that the page builds for itself.
 * The phase in that state picks the view: a progress bar while loading, a message with a retry
 * after a failure, and otherwise the plan with its list and the button that fits the phase. State
 * flows down from body to plan to the row functions, and presses go back as calls on the bloc, so
 * nothing about ticks or outcomes is held here. The plan reads the proposal without a check, so
 * the bloc must have set one before it leaves the loading and failed phases.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  AllocationBloc,
  type AllocationState,
  type TripOutcome,
} from '@/blocs/allocation/allocationBloc';
import type { Allocation, Unallocated } from '@/blocs/allocation/proposal';
import { useCloseScreen, useScreenArgs } from '@/framework/navigation';
import type { AllocationPlanArgs } from '@/framework/routeParams';
import { touchArea } from '@/framework/touchArea';
import { useStream } from '@/framework/useStream';
import { spaceToggles } from '@/platform/spaceToggles';
import { Constants } from '@/utils/Constants';
import { MaterialIcons } from '@/widgets/icons';
import { TopBar } from '@/widgets/TopBar';

/**
 * Both groups and the heading between them share one flat list, so each row carries a kind that
 * picks its key and its drawing. The list keys start with "p." or "u.", which keeps them apart
 * even if one trip code turned up in both groups.
 */
type Row =
  | { kind: 'proposed'; allocation: Allocation }
  | { kind: 'heading'; count: number }
  | { kind: 'unallocated'; item: Unallocated };

/**
 * Keeps the first five characters of the formatted time, so 09:30:15 would show as 09:30. The cut
 * relies on the helper giving two-digit hours at the front.
 */
const hhmm = (seconds: number) => Constants.epochTToTime(seconds).slice(0, 5);

/**
 * The type asks for a text for each outcome kind except a refusal, which brings its own, so a kind
 * added to TripOutcome does not compile until it gets a text here.
 */
const OUTCOME_TEXT: Record<Exclude<TripOutcome['kind'], 'refused'>, string> = {
  waiting: 'Waiting',
  sending: 'Sending',
  sent: 'Assigned',
  notSent: 'Not sent',
  unknown: 'Outcome unknown: check the board',
};

/**
 * The session check in AllocationPlan strips this exact "Refused: " prefix again, so the wording
 * must change in both places together.
 */
const outcomeText = (outcome: TripOutcome) =>
  outcome.kind === 'refused' ? `Refused: ${outcome.text}` : OUTCOME_TEXT[outcome.kind];

function ProgressBar({ done, total, label }: { done: number; total: number; label: string }) {
  // A total of 0 gives an empty bar instead of a division that yields NaN. With 3 of 8 done the
  // share is 0.375, and the fill is drawn 38% wide.
  const share = total > 0 ? done / total : 0;
  return (
    <View
      testID="allocation.progress"
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: total, now: done }}
      style={styles.progress}
    >
      <Text style={styles.progressText}>{label}</Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
      </View>
    </View>
  );
}

function summaryOf(state: AllocationState): string {
  // The assertion holds because the only caller is plan, which body reaches after it has dealt
  // with the loading and failed phases.
  const proposal = state.proposal!;
  const all = proposal.allocated.length + proposal.unallocated.length;
  // Once finished, the counts come from the assignment itself. Before that they come from the
  // proposal, whatever is ticked: 7 allocated and 3 unallocated trips read "7 of 10 trips can be
  // allocated".
  if (state.phase === 'finished') return `${state.assigned} of ${state.total} trips assigned`;
  return `${proposal.allocated.length} of ${all} trips can be allocated`;
}

/** The proposed driver and vehicle of every open scheduled trip, for the operator to confirm. */
export function AllocationPlan() {
  const { homeBloc } = useScreenArgs<AllocationPlanArgs>();
  const close = useCloseScreen();
  // The initialiser function runs for the first render and not on later ones, so the same bloc and
  // its ticks survive every redraw. A different homeBloc passed in later would not replace it.
  const [bloc] = useState(() => new AllocationBloc(homeBloc));
  // The assertion expects the stream to hold a state already at the first render, before the
  // effect below has started loading.
  const state = useStream(bloc.state)!;

  useEffect(() => {
    void bloc.load();
    // Leaving the page stops the assignment; what was sent stays sent.
    return () => bloc.dispose();
  }, [bloc]);

  // Looks through the page message and every trip outcome for an expired session. It runs again
  // when either reference changes, so the bloc has to publish a new outcomes map; entries added to
  // the old map would go unnoticed here.
  useEffect(() => {
    const texts = [state.message, ...[...state.outcomes.values()].map(outcomeText)];
    for (const text of texts) {
      // The raw server text is what gets tested, so a refusal loses its prefix first, while the
      // page message passes through unchanged. The return after the first match means that ten
      // trips refused for the same reason lead to one call, not ten.
      if (text && Constants.isUnauthorized(text.replace(/^Refused: /, ''))) {
        Constants.unAuthorizedException(text.replace(/^Refused: /, ''));
        return;
      }
    }
  }, [state.message, state.outcomes]);

  // Ready, assigning and finished all fall through to plan. That constant is assigned further
  // down, which works because body is first called in the final return; calling it any earlier
  // would throw.
  const body = () => {
    if (state.phase === 'loading') {
      // A total of 0 means there is no trip count to show yet, so the label names the reading step
      // instead of saying "0 of 0".
      const label =
        state.total === 0
          ? 'Reading the scheduled trips'
          : `Looking up drivers and vehicles: ${state.done} of ${state.total}`;
      return <ProgressBar done={state.done} total={state.total} label={label} />;
    }
    if (state.phase === 'failed') {
      return (
        <View style={styles.centre} testID="allocation.failed">
          <Text style={styles.message}>{state.message}</Text>
          <Pressable
            testID="allocation.retry"
            accessibilityRole="button"
            accessibilityLabel="Retry"
            style={[styles.primary, touchArea({ height: 40 })]}
            onPress={() => void bloc.load()}
          >
            <Text style={styles.primaryText}>Retry</Text>
          </Pressable>
        </View>
      );
    }
    return plan(state);
  };

  const plan = (s: AllocationState) => {
    const proposal = s.proposal!;
    // With 2 allocated and 1 unallocated trip this gives four rows: two proposals, the heading and
    // the remainder. Without unallocated trips the heading is left out too. The array is new on
    // each render, and that is what makes FlatList redraw ticks and outcomes; memoising it would
    // call for extraData.
    const rows: Row[] = [
      ...proposal.allocated.map((allocation) => ({ kind: 'proposed' as const, allocation })),
      ...(proposal.unallocated.length
        ? [{ kind: 'heading' as const, count: proposal.unallocated.length }]
        : []),
      ...proposal.unallocated.map((item) => ({ kind: 'unallocated' as const, item })),
    ];
    // Counts ticks among the proposed trips and not the size of the checked set, so a code that is
    // no longer in the proposal cannot enable the button or raise its number.
    const checkedCount = proposal.allocated.filter((a) => s.checked.has(a.trip.code)).length;
    return (
      <View style={styles.fillSpace}>
        <Text style={styles.summary} testID="allocation.summary" accessibilityRole="header">
          {summaryOf(s)}
        </Text>
        {s.phase === 'assigning' ? (
          <View style={styles.assigning}>
            <View style={styles.fillSpace}>
              <ProgressBar
                done={s.done}
                total={s.total}
                label={`Assigning ${s.done} of ${s.total}`}
              />
            </View>
            <Pressable
              testID="allocation.stop"
              accessibilityRole="button"
              accessibilityLabel="Stop"
              style={[styles.stop, touchArea({ height: 36 })]}
              onPress={() => bloc.stop()}
            >
              <Text style={styles.stopText}>Stop</Text>
            </Pressable>
          </View>
        ) : null}
        <FlatList
          testID="allocation.list"
          style={styles.fillSpace}
          data={rows}
          keyExtractor={(row) =>
            row.kind === 'heading'
              ? 'heading'
              : row.kind === 'proposed'
                ? `p.${row.allocation.trip.code}`
                : `u.${row.item.trip.code}`
          }
          renderItem={({ item: row }) => {
            if (row.kind === 'heading')
              return (
                <Text style={styles.heading} accessibilityRole="header">
                  {`Cannot be allocated (${row.count})`}
                </Text>
              );
            if (row.kind === 'unallocated') return unallocatedRow(row.item);
            // The two checks above leave only the proposed kind. The state goes along because this
            // row also shows its tick, its outcome and whether it can still be changed.
            return proposedRow(s, row.allocation);
          }}
        />
        {s.phase === 'ready' ? (
          <Pressable
            testID="allocation.assign"
            accessibilityRole="button"
            accessibilityLabel={`Assign ${checkedCount} trips`}
            accessibilityState={{ disabled: checkedCount === 0 }}
            disabled={checkedCount === 0}
            style={[styles.primary, styles.assign, checkedCount === 0 && styles.disabled]}
            onPress={() => void bloc.assign()}
          >
            <Text style={styles.primaryText}>{`Assign ${checkedCount} trips`}</Text>
          </Pressable>
        ) : null}
        {s.phase === 'finished' ? (
          <Pressable
            testID="allocation.done"
            accessibilityRole="button"
            accessibilityLabel="Back to the board"
            style={[styles.primary, styles.assign]}
            onPress={() => close()}
          >
            <Text style={styles.primaryText}>Back to the board</Text>
          </Pressable>
        ) : null}
      </View>
    );
  };

  // The whole row acts as one checkbox and responds only in the ready phase, so the selection
  // cannot change through it while trips are being sent or after the run has finished.
  const proposedRow = (s: AllocationState, { trip, driver, vehicle }: Allocation) => {
    const checked = s.checked.has(trip.code);
    // Undefined until the bloc has recorded something for this trip, and the outcome line is then
    // left out. Only "sent" is drawn in green; the other kinds, waiting included, use the warning
    // colour.
    const outcome = s.outcomes.get(trip.code);
    // Given as the label of the whole checkbox, so a screen reader speaks the trip, driver and
    // vehicle in one go instead of the separate pieces of text.
    const text = `${trip.code}, pick-up ${hhmm(trip.start)}, ${trip.passengers} passengers: ${driver.name}, ${vehicle.registrationNo} (${vehicle.seater} seats)`;
    return (
      <Pressable
        testID={`allocation.trip.${trip.code}`}
        role="checkbox"
        aria-label={text}
        aria-checked={checked}
        aria-disabled={s.phase !== 'ready'}
        disabled={s.phase !== 'ready'}
        onPress={() => bloc.toggle(trip.code)}
        {...spaceToggles(() => bloc.toggle(trip.code))}
        style={styles.row}
      >
        <MaterialIcons
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={Constants.primaryColor}
        />
        <View style={styles.rowText}>
          <Text style={styles.code}>
            {trip.code}
            <Text style={styles.detail}>{`  ${hhmm(trip.start)}  ·  ${trip.passengers} pax`}</Text>
          </Text>
          <Text style={styles.detail} numberOfLines={1}>
            {`${driver.name}  ·  ${vehicle.registrationNo} (${vehicle.seater} seats)`}
          </Text>
          {outcome ? (
            <Text
              testID={`allocation.trip.${trip.code}.outcome`}
              style={[styles.outcome, outcome.kind === 'sent' ? styles.ok : styles.warn]}
            >
              {outcomeText(outcome)}
            </Text>
          ) : null}
        </View>
      </Pressable>
    );
  };

  // A trip can land here without a usable start time. When the start is not a finite number, the
  // time and the passenger count are both dropped and the code stands alone above the reason.
  const unallocatedRow = ({ trip, reason }: Unallocated) => (
    <View style={styles.row} testID={`allocation.unallocated.${trip.code}`}>
      <MaterialIcons name="error-outline" size={24} color="#757575" />
      <View style={styles.rowText}>
        <Text style={styles.code}>
          {trip.code}
          {Number.isFinite(trip.start) ? (
            <Text style={styles.detail}>{`  ${hhmm(trip.start)}  ·  ${trip.passengers} pax`}</Text>
          ) : null}
        </Text>
        <Text style={styles.detail}>{reason}</Text>
      </View>
    </View>
  );

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']} testID="allocation.screen">
      <TopBar title="Allocation plan" onBack={() => close()} testID="allocation.topBar" />
      {body()}
    </SafeAreaView>
  );
}

/**
 * The detail style sets its weight explicitly because it is also nested inside the code text, from
 * which it would otherwise inherit 600. The track clips its content so that the square fill
 * follows the rounded ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  fillSpace: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  progress: { padding: 16 },
  progressText: { fontSize: 14, marginBottom: 8 },
  track: { height: 8, borderRadius: 4, backgroundColor: '#E0E0E0', overflow: 'hidden' },
  fill: { height: 8, backgroundColor: Constants.primaryColor },
  summary: { fontSize: 16, fontWeight: '600', paddingHorizontal: 16, paddingVertical: 12 },
  assigning: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  stop: {
    borderWidth: 1,
    borderColor: Constants.primaryColor,
    borderRadius: 6,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  stopText: { color: Constants.primaryColor, fontWeight: '600', fontSize: 15 },
  heading: {
    fontSize: 15,
    fontWeight: '600',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
    backgroundColor: '#F5F5F5',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  rowText: { flex: 1, marginLeft: 12 },
  code: { fontSize: 15, fontWeight: '600', color: 'black' },
  detail: { fontSize: 14, fontWeight: '400', color: '#424242' },
  outcome: { fontSize: 13, marginTop: 2, fontWeight: '600' },
  ok: { color: '#1B5E20' },
  warn: { color: '#B71C1C' },
  primary: {
    backgroundColor: Constants.primaryColor,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: 24,
  },
  assign: { margin: 12 },
  disabled: { opacity: 0.5 },
  primaryText: { color: 'white', fontSize: 16, fontWeight: '600' },
});
