/*
 * Exercises the prompting permission service against a scripted prompt that records each request
 * and answers from a fixed table. The tests pin how app names become system names and answers find
 * their way back, how a missing answer turns into a refusal, and from which API level the storage
 * permissions are answered without a prompt.
 */
import type { Permission, PermissionStatus } from 'react-native';

import type { AndroidPermission } from '../types';
import { createAndroidPermissionService, type AndroidPrompt } from './androidPermissions';

const FIELD_SET: AndroidPermission[] = ['camera', 'contacts', 'fineLocation', 'coarseLocation', 'storageRead', 'storageWrite'];

/**
 * A permission without a scripted answer is left out of the requestMultiple result instead of
 * being set to 'denied', so the service's own fallback is what the tests observe.
 */
function scriptedPrompt(answers: Partial<Record<Permission, PermissionStatus>>) {
  const asked: Permission[][] = [];
  const prompt: AndroidPrompt = {
    async requestMultiple(permissions) {
      asked.push(permissions);
      return Object.fromEntries(permissions.flatMap((p) => (answers[p] ? [[p, answers[p]]] : [])));
    },
    async request(permission) {
      asked.push([permission]);
      return answers[permission] ?? 'denied';
    },
  };
  return { prompt, asked };
}

describe('Android permission prompt', () => {
  it('asks for the whole set in one prompt under the system names and maps each answer back', async () => {
    const { prompt, asked } = scriptedPrompt({
      'android.permission.CAMERA': 'granted',
      'android.permission.READ_CONTACTS': 'never_ask_again',
      'android.permission.ACCESS_FINE_LOCATION': 'granted',
      'android.permission.ACCESS_COARSE_LOCATION': 'denied',
      'android.permission.READ_EXTERNAL_STORAGE': 'granted',
      'android.permission.WRITE_EXTERNAL_STORAGE': 'granted',
    });

    // Level 29 lies below 33, so the two storage permissions still belong to the prompt.
    const answers = await createAndroidPermissionService(prompt, 29).requestMany(FIELD_SET);

    // The outer array has one entry per prompt, so this also proves that a single prompt was made,
    // in the order of FIELD_SET.
    expect(asked).toEqual([
      [
        'android.permission.CAMERA',
        'android.permission.READ_CONTACTS',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    ]);
    expect(answers).toEqual({
      camera: 'granted',
      contacts: 'never_ask_again',
      fineLocation: 'granted',
      coarseLocation: 'denied',
      storageRead: 'granted',
      storageWrite: 'granted',
    });
  });

  it('counts a permission the system left unanswered as denied', async () => {
    const { prompt } = scriptedPrompt({ 'android.permission.CAMERA': 'granted' });
    const answers = await createAndroidPermissionService(prompt, 29).requestMany(['camera', 'contacts']);
    expect([answers.camera, answers.contacts]).toEqual(['granted', 'denied']);
  });

  // 32 and 33 sit on either side of the boundary; 35 shows that the rule holds above it too.
  it.each([
    [32, true],
    [33, false],
    [35, false],
  ])('at API level %i the storage permissions are asked for: %j', async (apiLevel, storageAsked) => {
    const { prompt, asked } = scriptedPrompt({ 'android.permission.CAMERA': 'granted' });
    const service = createAndroidPermissionService(prompt, apiLevel);

    const answers = await service.requestMany(['camera', 'storageRead', 'storageWrite']);

    expect(asked[0]?.includes('android.permission.READ_EXTERNAL_STORAGE')).toBe(storageAsked);
    // No answer is scripted for storageWrite: at level 32 it is asked for and falls back to
    // 'denied', while at 33 and 35 it is not asked for and counts as 'granted'.
    expect(answers.storageWrite).toBe(storageAsked ? 'denied' : 'granted');
    expect(answers.camera).toBe('granted');
  });

  it('makes no prompt when nothing of the set needs one', async () => {
    const { prompt, asked } = scriptedPrompt({});
    const answers = await createAndroidPermissionService(prompt, 34).requestMany(['storageRead']);
    expect(asked).toEqual([]);
    expect(answers.storageRead).toBe('granted');
  });
});
