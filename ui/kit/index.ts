// The kit of screen elements, one family per file. Screens import from here
// only. The list grows when an element serves several screens; names, once
// exported, stay. `List` is the shared element for every screen whose rows can
// grow: it owns their loading, error, empty and pull-to-refresh states.
export { landmark, namedByContent, scrollRegion, subheading } from './a11yProps';
export { Badge, KV } from './Badge';
export { Banner } from './Banner';
export { Button } from './Button';
export { Card, SectionTitle } from './Card';
export { Chips } from './Chips';
export { contrastRatio, textOn, textShade } from './contrast';
export { CODE_TEXT, DayField } from './DayField';
export { errText, waitText } from './errText';
export { Field } from './Field';
export { FieldRow, fieldsStacked } from './FieldRow';
export { KeyboardArea } from './KeyboardArea';
export { List } from './List';
export { ListRow } from './ListRow';
export { Screen } from './Screen';
export { ResultArea } from './ResultArea';
export { useResultInView, type ResultAnchor, type ResultInView } from './resultInView';
export { SpokenOnly } from './SpokenOnly';
export { EmptyState, Loading } from './states';
export { SwitchRow } from './SwitchRow';
