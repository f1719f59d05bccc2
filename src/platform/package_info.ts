import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The platform's package id; the web reports none, so use the one the app is built with. */
export function packageName(): string {
  return Application.applicationId ?? Constants.expoConfig?.android?.package ?? '';
}
