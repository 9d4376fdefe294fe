/*
 * Draws the add-task form and leaves the work to useAddNewTaskScreen, which owns the form's
 * values, the photo and the sending. Each field shows a value from that hook and hands its change
 * straight back, so nothing typed is stored in this component. Checks run when submit is pressed,
 * not while typing. While a request is under way, the hook's sending flag lays the busy indicator
 * over the form.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { BusyIndicator } from '../../../core/ui/BusyIndicator';
import { Dropdown } from '../../../core/ui/Dropdown';
import { FormScreen } from '../../../core/ui/FormScreen';
import { PrimaryButton } from '../../../core/ui/PrimaryButton';
import { TextField } from '../../../core/ui/TextField';
import { NO_IMAGE } from '../shared/TaskDetailRows';
import { TASK_TEXTS } from '../shared/texts';
import { ADD_TASK_TEXTS as TEXTS } from './texts';
import { useAddNewTaskScreen } from './useAddNewTaskScreen';

/** The form for a task of one's own: title, project, priority, description and a photo. */
export function AddNewTaskScreen() {
  const screen = useAddNewTaskScreen();
  const { form, colors } = screen;
  // Null leaves the label style's own #1f2d33 in place; a configured colour wins because later
  // entries of a style array override earlier ones.
  const labelColor = colors?.primary_text_color ? { color: colors.primary_text_color } : null;
  // A plain function rather than a component: a component type created here would be new on each
  // render, and React would remount its text every time.
  const label = (text: string) => <Text style={[styles.label, labelColor]}>{text}</Text>;
  // The preview falls back to NO_IMAGE also when a photo was taken but could not be given a
  // display address; submit still sends that photo.
  return (
    <FormScreen testID="add-task-screen" background={colors?.bg_color ?? '#ffffff'} overlay={<BusyIndicator visible={screen.sending} />}>
      <View style={styles.column}>
        {label(TEXTS.titleLabel)}
        <TextField placeholder={TEXTS.titlePlaceholder} value={form.title} onChangeText={screen.changeTitle} autoCapitalize="sentences" width="100%" testID="task-title" />
        {label(TEXTS.projectLabel)}
        <Dropdown items={screen.projectItems} selected={screen.projectValue} onSelect={screen.chooseProject} width="100%" testID="task-project" />
        {label(TEXTS.priorityLabel)}
        <Dropdown items={screen.priorityItems} selected={screen.priorityValue} onSelect={screen.choosePriority} width="100%" testID="task-priority" />
        {label(TEXTS.descriptionLabel)}
        <TextField
          value={form.description}
          onChangeText={screen.changeDescription}
          accessibilityLabel={TEXTS.descriptionLabel}
          autoCapitalize="sentences"
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          width="100%"
          testID="task-description"
        />
        {label(TASK_TEXTS.taskImage)}
        <Image source={screen.preview ? { uri: screen.preview } : NO_IMAGE} style={styles.preview} resizeMode="cover" accessibilityLabel={TASK_TEXTS.taskImage} testID="task-image-preview" />
        <PrimaryButton title={TEXTS.selectImage} onPress={screen.chooseFile} colors={colors} rank="secondary" width="100%" testID="task-select-image" />
        <PrimaryButton title={TEXTS.submit} onPress={screen.submit} colors={colors} width="100%" testID="task-add-submit" />
      </View>
    </FormScreen>
  );
}

/**
 * The cap takes over on wide parents: a width of 400 gives a column of 360, while from about 467
 * upwards it stays at 420, centred.
 */
const styles = StyleSheet.create({
  column: { width: '90%', maxWidth: 420, alignSelf: 'center' },
  label: { fontSize: 15, fontWeight: '600', color: '#1f2d33', marginTop: 12 },
  preview: { width: 90, height: 90, borderRadius: 4, marginVertical: 8, backgroundColor: '#eef2f3' },
});
