// Stand-in page for a screen that is not built yet: its title and a back arrow.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { AppNavigation } from '../utils/page_context';

export function makePlaceholderScreen(title: string): React.ComponentType {
  function PlaceholderScreen(): React.JSX.Element {
    const navigation = useNavigation() as unknown as AppNavigation;
    return (
      <View style={styles.page}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('home'))}
            style={styles.back}
          >
            <Text style={styles.barText}>{'\u2190'}</Text>
          </Pressable>
          <Text accessibilityRole="header" style={styles.barText}>
            {title}
          </Text>
        </View>
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 16, backgroundColor: '#044A8F' },
  back: { marginRight: 16 },
  barText: { color: '#FFFFFF', fontSize: 20 },
});
