import { StyleSheet, Text, View } from 'react-native';

import { MainPanelController } from '../controllers/main_panel_controller';
import { textStyles } from '../factory/utils';
import { useController } from '../platform/use-controller';

export function MainPanel() {
  useController(MainPanelController);
  return (
    <View style={styles.page} testID="main-panel">
      <Text style={textStyles.titleText1}>Brightmoor</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
