/*
 * Connects expo-location to the timed position service. The source below only converts permission
 * results, options and locations; the time-out, the age check and the error mapping happen in the
 * service that wraps it.
 */
import * as Location from 'expo-location';

import type { Position, PositionService } from '../types';
import { createTimedPositionService, type LocationSource } from './positionService';

/**
 * A location without a mocked flag gets null, which keeps "not reported" apart from an explicit
 * false.
 */
function toPosition(location: Location.LocationObject): Position {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    accuracy: location.coords.accuracy,
    timestamp: location.timestamp,
    mocked: location.mocked ?? null,
  };
}

function accuracyFor(highAccuracy: boolean): Location.LocationOptions & { maximumAge: number } {
  return {
    accuracy: highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
    // The web module passes this on to the browser, which would otherwise accept a cached fix of any age.
    maximumAge: 0,
  };
}

const expoLocationSource: LocationSource = {
  async requestPermission() {
    return (await Location.requestForegroundPermissionsAsync()).granted;
  },
  async lastKnown(maximumAgeMs) {
    // The module answers null when it holds no position that is recent enough, and that null is
    // passed on so the service asks for a fresh fix.
    const location = await Location.getLastKnownPositionAsync({ maxAge: maximumAgeMs });
    return location ? toPosition(location) : null;
  },
  async current(highAccuracy) {
    return toPosition(await Location.getCurrentPositionAsync(accuracyFor(highAccuracy)));
  },
  watch(onChange, onError) {
    // Watching has no accuracy option of its own and uses high accuracy throughout.
    return Location.watchPositionAsync(accuracyFor(true), (location) => onChange(toPosition(location)), onError);
  },
};

export function createPositionService(): PositionService {
  return createTimedPositionService(expoLocationSource);
}
