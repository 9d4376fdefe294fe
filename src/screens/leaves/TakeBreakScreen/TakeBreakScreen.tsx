import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { leaveTypes, WEEK_OFF_TYPE } from '../../../api/leaves';
import type { Choice } from '../../../api/lists';
import { useApp } from '../../../app/AppContext';
import { useLifetime } from '../../../core/lifecycle/useLifetime';
import { useScreenOpening } from '../../../core/lifecycle/useScreenOpening';
import { SignedInReader } from '../../../core/signedIn';
import { Dropdown } from '../../../core/ui/Dropdown';
import { FormScreen } from '../../../core/ui/FormScreen';
import { APPLY_LEAVE_TEXTS as TEXTS } from '../ApplyLeaveScreen/texts';
import { signedInServer } from '../../../api/answers';

/** A page that offers only the choice of a leave type: the organisation's types, then Week Off. */
export function TakeBreakScreen() {
  const { store, server } = useApp();
  const lifetime = useLifetime();
  const config = useScreenOpening({ title: TEXTS.title });
  const [types, setTypes] = useState<Choice[]>([]);
  const [chosen, setChosen] = useState<string | null>(null);

  useEffect(() => {
    void (async () => {
      const signedIn = await new SignedInReader(store).read();
      if (!signedIn || lifetime.isClosed) return;
      const answer = await leaveTypes(signedInServer(server, signedIn));
      if (!lifetime.isClosed && answer.kind === 'ok') setTypes(answer.value.leaveTypes);
    })();
  }, [store, server, lifetime]);

  const labelColor = config?.homeScreenConfig?.primary_text_color;
  return (
    <FormScreen testID="take-break-screen">
      <View style={styles.column}>
        <Text style={[styles.label, labelColor ? { color: labelColor } : null]}>{TEXTS.typeLabel}</Text>
        <Dropdown
          items={[...types.map((type) => ({ label: type.name, value: String(type.id) })), { label: TEXTS.weekOff, value: WEEK_OFF_TYPE }]}
          selected={chosen}
          onSelect={setChosen}
          placeholder={TEXTS.noType}
          width="100%"
          testID="leave-type"
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  column: { width: '90%', maxWidth: 420, alignSelf: 'center' },
  label: { fontSize: 15, fontWeight: '600', color: '#1f2d33', marginTop: 12 },
});
