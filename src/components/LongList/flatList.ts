// The platform's virtualized list, on its own so that it is fetched apart (see index.tsx).
export { FlatList } from 'react-native';
