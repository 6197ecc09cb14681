import { useEffect, useMemo, useRef } from 'react';
import { Freeze } from 'react-freeze';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { HomeBloc, type TripStatus, TURN_RETRY_TO_CIRCULAR_INDICATOR } from '@/blocs/home/homeBloc';
import { useCovered } from '@/framework/covered';
import { useStream } from '@/framework/useStream';
import type { TripList } from '@/models/getTripList/tripListModel';
import { WindowedList } from '@/platform/windowedList';
import type { ListScroll } from '@/platform/windowedListProps';
import { Constants } from '@/utils/Constants';
import { useVerifyToken } from '@/utils/useVerifyToken';
import { MaterialIcons } from '@/widgets/icons';

import { CardRow } from './CardRow';
import { DominoReveal } from './DominoReveal';
import { NoTripFound } from './NoTripFound';
import { TripCard } from './TripCard';
import { useTripCardFont } from './tripCardFont';

const LOADING = 'Loading trips';
/**
 * How near the end, in screens, the next page is asked for. A browser on a slow CPU reaches
 * the end of a page in a fling sooner than the next one decodes and draws, and waits at the
 * end: asked for two screens ahead, it is in before the end comes into sight.
 */
const NEXT_PAGE_AHEAD = Platform.OS === 'web' ? 2 : 0.2;

/** How the four status lists differ. */
export interface StatusListConfig {
  status: TripStatus;
  /** A spinner row after the last card while more pages may exist. */
  endRow: boolean;
  spaceBelowLastRow: number;
  cardMargin: number;
  retryTurnsToIndicator: boolean;
  verifySession: boolean;
  /** Leaving the tab drops the status's loaded trips. */
  emptyOnDispose: boolean;
}

export const SCHEDULED_LIST: StatusListConfig = {
  status: 'SCHEDULED',
  endRow: false,
  spaceBelowLastRow: 60,
  cardMargin: 8,
  retryTurnsToIndicator: true,
  verifySession: true,
  emptyOnDispose: false,
};
export const ASSIGNED_LIST: StatusListConfig = {
  status: 'ASSIGNED',
  endRow: true,
  spaceBelowLastRow: 0,
  cardMargin: 0,
  retryTurnsToIndicator: false,
  verifySession: true,
  emptyOnDispose: true,
};
export const RIDING_LIST: StatusListConfig = { ...ASSIGNED_LIST, status: 'RIDING' };
export const COMPLETE_LIST: StatusListConfig = {
  ...ASSIGNED_LIST,
  status: 'COMPLETE',
  verifySession: false,
};

export interface StatusListProps {
  homeBloc: HomeBloc;
  onRefresh?: () => void;
  /** Scrolling of the trip rows, e.g. for a collapsing header above the list. */
  onScroll?: (event: { nativeEvent: ListScroll }) => void;
}

function SessionGuard({ screen }: { screen: string }) {
  useVerifyToken(screen);
  return null;
}

/** The trips of one status, page by page, with retry after a failed page. */
export function StatusList({
  homeBloc,
  config,
  onRefresh,
  onScroll,
}: StatusListProps & { config: StatusListConfig }) {
  const { status } = config;
  const signal = useStream(homeBloc.listStream(status));
  const hasMore = useStream(homeBloc.hasMoreStream(status));
  const shownTripsChanged = useStream(homeBloc.shownTripsChangedStream(status));
  const newTrips = useStream(homeBloc.liveBoard.newTrips);
  // The cards redraw when either changes, and only then: a next page leaves them as they are.
  const extraData = useMemo(() => [shownTripsChanged, newTrips], [shownTripsChanged, newTrips]);
  const pending = useRef(false);
  const fontReady = useTripCardFont();
  const { covered } = useCovered();
  const coveredNow = useRef(covered);
  coveredNow.current = covered;

  useEffect(
    () => () => {
      if (config.emptyOnDispose) HomeBloc.replaceTrips(status);
    },
    [config.emptyOnDispose, status],
  );

  const _getTripList = async () => {
    if (pending.current || coveredNow.current) return;
    const request = homeBloc.getNextPage(status);
    if (!request) return;
    pending.current = true;
    try {
      const record = await request;
      if (record.message) Constants.unAuthorizedException(record.message);
    } finally {
      pending.current = false;
    }
  };

  const onRetry = () => {
    if (config.retryTurnsToIndicator) homeBloc.turnRetryWidgetToCircularIndicator(status);
    void _getTripList();
  };

  const trips = HomeBloc.tripsOf(status);
  const retrying = signal?.kind === 'error' && signal.error === TURN_RETRY_TO_CIRCULAR_INDICATOR;
  // A failed next page keeps the trips already loaded; its retry goes below them.
  const failure =
    signal?.kind === 'error' && !retrying ? (HomeBloc.failureOf(status) ?? '') : undefined;
  let footer: React.ReactElement;
  if (failure !== undefined) footer = _retryRow(onRetry, failure);
  else if (retrying) footer = _buildProgressIndicator(true, status);
  else if (config.endRow) footer = _buildProgressIndicator(hasMore !== false, status);
  else footer = <View style={{ height: config.spaceBelowLastRow }} />;

  let body: React.ReactNode;
  if (signal === undefined || (signal.kind === 'value' && signal.value === null)) {
    body = _progress();
  } else if (signal.kind === 'error' && trips.length === 0) {
    body = retrying ? _progress() : _retryWidget(onRetry, onRefresh, failure ?? '');
  } else {
    body =
      trips.length === 0 ? (
        <NoTripFound onRefresh={onRefresh} />
      ) : !fontReady ? (
        _progress()
      ) : (
        <WindowedList
          testID={`list.${status}`}
          // The home page's own white.
          background="white"
          data={[...trips]}
          extraData={extraData}
          keyExtractor={(trip: TripList, index) => `${trip.code ?? ''}.${index}`}
          renderItem={({ item, index }) => (
            <CardRow margin={config.cardMargin}>
              {item.code !== undefined && newTrips?.has(item.code) ? _newMark(index) : null}
              <DominoReveal>
                <TripCard homeBloc={homeBloc} index={index} tripList={item} />
              </DominoReveal>
            </CardRow>
          )}
          onScroll={onScroll}
          // After a failed page only its retry asks again, or the end of the list would keep asking.
          onEndReached={() => {
            if (failure === undefined) void _getTripList();
          }}
          onEndReachedThreshold={NEXT_PAGE_AHEAD}
          ListFooterComponent={footer}
          refreshControl={onRefresh && <RefreshControl refreshing={false} onRefresh={onRefresh} />}
        />
      );
  }

  return (
    <View style={styles.fill}>
      {config.verifySession ? <SessionGuard screen={`${status} list`} /> : null}
      {/* A covered screen may lose its size (the web hides it): the list stays as it was drawn. */}
      <Freeze freeze={covered}>{body}</Freeze>
    </View>
  );
}

function _progress() {
  return (
    <View style={styles.centre} testID="list.progress">
      <ActivityIndicator size="large" color={Constants.primaryColor} aria-label={LOADING} />
    </View>
  );
}

/** Over a card that a refresh just brought in. */
function _newMark(index: number) {
  return (
    <Text style={styles.newMark} testID={`tripCard.${index}.new`}>
      New
    </Text>
  );
}

function _buildProgressIndicator(visible: boolean, status: TripStatus) {
  return (
    <View
      style={[styles.endRow, { opacity: visible ? 1 : 0 }]}
      aria-hidden={!visible}
      testID={`list.${status}.endRow`}
    >
      <ActivityIndicator color={Constants.primaryColor} aria-label={LOADING} />
    </View>
  );
}

/** What the list says under its retry: the failed load's own reason. */
export function failedListText(reason: string): string {
  return reason === '' ? 'Could not load trips' : `Could not load trips: ${reason}`;
}

function _retryButton(onRetry: () => void) {
  return (
    <Pressable
      style={styles.retryButton}
      onPress={onRetry}
      accessibilityRole="button"
      accessibilityLabel="Retry"
      testID="list.retry.button"
    >
      <MaterialIcons name="replay" size={28} color={Constants.primaryColor} />
    </Pressable>
  );
}

function _failureText(reason: string) {
  return (
    <Text style={styles.failure} accessibilityLiveRegion="polite" testID="list.retry.reason">
      {failedListText(reason)}
    </Text>
  );
}

function _retryWidget(onRetry: () => void, onRefresh: (() => void) | undefined, reason: string) {
  return (
    <ScrollView
      testID="list.retry"
      contentContainerStyle={styles.retryContent}
      refreshControl={onRefresh && <RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      {_retryButton(onRetry)}
      {_failureText(reason)}
    </ScrollView>
  );
}

/** The retry after the loaded trips, when a further page failed. */
function _retryRow(onRetry: () => void, reason: string) {
  return (
    <View style={styles.retryRow} testID="list.retry">
      {_retryButton(onRetry)}
      {_failureText(reason)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // On the web a positioned row is one more layer to update and hit-test on every scroll;
  // nothing in the row is placed against it.
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  endRow: { padding: 8, alignItems: 'center' },
  retryContent: { flexGrow: 1, paddingTop: 50, alignItems: 'center' },
  retryButton: { padding: 10 },
  retryRow: { alignItems: 'center', paddingVertical: 8, paddingBottom: 60 },
  failure: { color: '#424242', fontSize: 14, textAlign: 'center', marginHorizontal: 24 },
  newMark: {
    alignSelf: 'flex-start',
    marginTop: 6,
    marginLeft: 8,
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: '#1b5e20',
    color: 'white',
    fontSize: 12,
    fontWeight: 'bold',
  },
});
