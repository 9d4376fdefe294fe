import { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LazyModule, useLazyModule } from '../../core/lazy';
import { BusyIndicator } from '../../core/ui/BusyIndicator';

/**
 * A screen (or a navigator) whose code is in `code`, loaded when it is first shown:
 * the busy indicator shows until then.
 */
export function lazyScreen<M>(name: string, code: LazyModule<M>, pick: (module: M) => ComponentType): ComponentType {
  const Screen = () => {
    const loaded = useLazyModule(code);
    if (loaded) {
      const Loaded = pick(loaded);
      return <Loaded />;
    }
    return (
      <View style={styles.page}>
        <BusyIndicator visible />
      </View>
    );
  };
  Screen.displayName = `Lazy(${name})`;
  return Screen;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
