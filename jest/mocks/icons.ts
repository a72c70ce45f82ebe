// Icons draw as an empty view named by glyph (testID "icon-<name>"), without
// loading the font, which would update state after the test has ended.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Icon = ({ name, color, size }: { name: string; color?: string; size?: number }) =>
    React.createElement(View, {
      testID: `icon-${name}`,
      style: { width: size, height: size },
      color,
    });
  Icon.glyphMap = {};
  return { __esModule: true, default: Icon };
});
jest.mock('@expo/vector-icons', () => ({
  Ionicons: require('@expo/vector-icons/Ionicons').default,
}));
