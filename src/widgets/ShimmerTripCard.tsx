/*
 * Draws a grey imitation of a trip card with a light band running across it without end. One
 * animated value goes from 0 to 1 in a loop and is mapped to the band's horizontal shift; the rest
 * of the card is static and comes from small functions that return elements. The loop starts when
 * the card mounts and stops when it unmounts.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { images } from './images';

/**
 * The one grey behind the header, the words and the icon tints, so the parts read as a single
 * placeholder.
 */
const BASE = '#BDBDBD';
const HIGHLIGHT = '#EEEEEE';

/** Placeholder of a trip card while its trip is being saved. */
export function ShimmerTripCard() {
  const sweep = useRef(new Animated.Value(0)).current;
  // Each pass lasts 1.5 seconds at constant speed. The native driver can run it because only a
  // transform changes; on the web the animation stays in JavaScript.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without the stop, the loop would go on after the card is gone.
    return () => loop.stop();
  }, [sweep]);
  // Halfway through a pass the shift is 150. At 0 the 120-wide band ends at -180, wholly left of
  // the card, and at 1 it starts at 600, so on a card narrower than that the jump back to the
  // start is not seen.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-300, 600] });

  return (
    <View style={styles.card} testID="shimmerTripCard">
      {shimmerHeader()}
      {employees()}
      {locality()}
      {driverVehicleAllocation()}
      <Animated.View
        pointerEvents="none"
        style={[styles.highlight, { transform: [{ translateX }] }]}
      />
    </View>
  );
}

/**
 * This and the functions below are called directly, not mounted as components, so they must not
 * use hooks of their own.
 */
function shimmerHeader() {
  return <View style={styles.header} />;
}

function employees() {
  return <Text style={styles.employees}>Employees : 4</Text>;
}

function locality() {
  return (
    <View style={styles.row}>
      {[0, 1, 2].map((i) => (
        <Text key={i} style={styles.locality}>
          locality
        </Text>
      ))}
    </View>
  );
}

function driverVehicleAllocation() {
  return (
    <View style={styles.allocation}>
      {_allotVehicle()}
      {_allotDriver()}
    </View>
  );
}

function _allotVehicle() {
  return (
    <View style={styles.half}>
      <Image source={images.vehicleIcon} style={styles.icon} tintColor={BASE} />
      <Text style={styles.word}>Vehicle</Text>
    </View>
  );
}

function _allotDriver() {
  return (
    <View style={styles.half}>
      <Image source={images.steeringIcon} style={styles.icon} tintColor={BASE} />
      <Text style={styles.word}>Driver</Text>
    </View>
  );
}

/**
 * The card's hidden overflow clips the band to its rounded shape; the band is absolutely placed,
 * so it covers the full height without moving the content.
 */
const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden', borderRadius: 8, backgroundColor: 'white' },
  header: { height: 50, backgroundColor: BASE, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  employees: { padding: 8, color: BASE, fontSize: 14 },
  row: { flexDirection: 'row' },
  locality: { marginLeft: 10, color: BASE, fontSize: 14 },
  allocation: { flexDirection: 'row', padding: 8 },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24, marginRight: 8 },
  word: { fontWeight: 'bold', color: BASE },
  highlight: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 120,
    backgroundColor: HIGHLIGHT,
    opacity: 0.6,
  },
});
