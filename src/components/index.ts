export { ButtonIcon, type IconName } from './ButtonIcon';
export { Countdown } from './Countdown';
export { Header } from './Header';
export { Separator } from './Separator';
export { Title } from './Title';
export { TotalPalavras } from './TotalPalavras';
