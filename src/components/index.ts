export { ButtonIcon } from './ButtonIcon';
export { Countdown } from './Countdown';
export { Header } from './Header';
export type { IconName } from './Icon';
export { Separator } from './Separator';
export { Title } from './Title';
export { TotalCount, TotalPalavras } from './TotalCount';
