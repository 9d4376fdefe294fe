/*
 * Renders the opening rows and the picture block of a task's detail. Both accept null for data
 * that is not there and still draw their full layout, so a screen can use them before its answer
 * has come.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { TaskDetail } from '../../../api/tasks';
import type { HomeScreenConfig } from '../../../core/OrganizationConfig';
import { LabelledRow } from '../../../core/ui/ServerList';
import { priorityWord, TASK_TEXTS as TEXTS } from './texts';

/**
 * Bundled with the app through `require`, so the placeholder needs no request.
 */
export const NO_IMAGE = require('../../../assets/no_image.jpg');

/** The rows that open a task's detail: date, project, title and priority. */
export function TaskHeadRows({ task, colors }: { task: TaskDetail | null; colors: HomeScreenConfig | null }) {
  // A fragment keeps the rows direct children of the caller's card. Priority 3 reads "Low"; a
  // number without a word, such as 7, leaves the value empty, as a missing task does.
  return (
    <>
      <LabelledRow label={TEXTS.scheduleOn} value={task?.scheduleOn ?? ''} colors={colors} />
      <LabelledRow label={TEXTS.projectName} value={task?.projectName ?? ''} colors={colors} />
      <LabelledRow label={TEXTS.task} value={task?.title ?? ''} colors={colors} />
      <LabelledRow label={TEXTS.priority} value={task ? priorityWord(task.priority) : ''} colors={colors} />
    </>
  );
}

/** A 90 by 90 picture from the server, or the built-in placeholder when there is none. */
export function TaskPicture({ address, colors, testID, children }: { address: string | null; colors: HomeScreenConfig | null; testID: string; children?: ReactNode }) {
  // `children` come below the picture in the same block, which lets a screen add something of its
  // own there.
  return (
    <View style={styles.pictureRow}>
      <Text style={[styles.label, colors?.primary_text_color ? { color: colors.primary_text_color } : null]}>{TEXTS.taskImage}</Text>
      <Image source={address ? { uri: address } : NO_IMAGE} style={styles.picture} resizeMode="cover" accessibilityLabel={TEXTS.taskImage} testID={testID} />
      {children}
    </View>
  );
}

/**
 * The picture's background colour fills its 90 by 90 area wherever no image is drawn yet.
 */
const styles = StyleSheet.create({
  pictureRow: { marginVertical: 6 },
  label: { fontWeight: 'bold', fontSize: 15, color: '#1f2d33', marginBottom: 4 },
  picture: { width: 90, height: 90, borderRadius: 4, backgroundColor: '#eef2f3' },
});
