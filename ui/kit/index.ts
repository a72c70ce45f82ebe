// The kit of screen elements, one family per file. Screens import from here
// only. The list grows when an element serves several screens; names, once
// exported, stay.
export { Badge, KV } from './Badge';
export { Banner } from './Banner';
export { Button } from './Button';
export { Card, SectionTitle } from './Card';
export { Chips } from './Chips';
export { errText } from './errText';
export { Field } from './Field';
export { ListRow } from './ListRow';
export { Screen } from './Screen';
export { EmptyState, Loading } from './states';
