import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { HomeBloc, type TripStatus, TURN_RETRY_TO_CIRCULAR_INDICATOR } from '@/blocs/home/homeBloc';
import { useStream } from '@/framework/useStream';
import type { TripList } from '@/models/getTripList/tripListModel';
import { Constants } from '@/utils/Constants';
import { useVerifyToken } from '@/utils/useVerifyToken';
import { MaterialIcons } from '@/widgets/icons';

import { DominoReveal } from './DominoReveal';
import { NoTripFound } from './NoTripFound';
import { TripCard } from './TripCard';
import { useTripCardFont } from './tripCardFont';

const LOADING = 'Loading trips';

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
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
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
  const pending = useRef(false);
  const fontReady = useTripCardFont();

  useEffect(
    () => () => {
      if (config.emptyOnDispose) HomeBloc.replaceTrips(status);
    },
    [config.emptyOnDispose, status],
  );

  const _getTripList = async () => {
    if (pending.current) return;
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

  let body: React.ReactNode;
  if (signal === undefined || (signal.kind === 'value' && signal.value === null)) {
    body = _progress();
  } else if (signal.kind === 'error') {
    body =
      signal.error === TURN_RETRY_TO_CIRCULAR_INDICATOR
        ? _progress()
        : _retryWidget(onRetry, onRefresh);
  } else {
    const trips = HomeBloc.tripsOf(status);
    body =
      trips.length === 0 ? (
        <NoTripFound onRefresh={onRefresh} />
      ) : !fontReady ? (
        _progress()
      ) : (
        <FlashList
          testID={`list.${status}`}
          data={[...trips]}
          extraData={signal}
          keyExtractor={(trip: TripList, index) => `${trip.code ?? ''}.${index}`}
          renderItem={({ item, index }) => (
            <View style={{ marginHorizontal: config.cardMargin }}>
              <DominoReveal>
                <TripCard homeBloc={homeBloc} index={index} tripList={item} />
              </DominoReveal>
            </View>
          )}
          onScroll={onScroll}
          onEndReached={() => void _getTripList()}
          onEndReachedThreshold={0.2}
          ListFooterComponent={
            config.endRow ? (
              _buildProgressIndicator(hasMore !== false, status)
            ) : (
              <View style={{ height: config.spaceBelowLastRow }} />
            )
          }
          refreshControl={onRefresh && <RefreshControl refreshing={false} onRefresh={onRefresh} />}
          alwaysBounceVertical
        />
      );
  }

  return (
    <View style={styles.fill}>
      {config.verifySession ? <SessionGuard screen={`${status} list`} /> : null}
      {body}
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

function _retryWidget(onRetry: () => void, onRefresh: (() => void) | undefined) {
  return (
    <ScrollView
      testID="list.retry"
      contentContainerStyle={styles.retryContent}
      refreshControl={onRefresh && <RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      <Pressable
        style={styles.retryButton}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        testID="list.retry.button"
      >
        <MaterialIcons name="replay" size={28} color={Constants.primaryColor} />
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  endRow: { padding: 8, alignItems: 'center' },
  retryContent: { flexGrow: 1, paddingTop: 50, alignItems: 'center' },
  retryButton: { padding: 10 },
});
