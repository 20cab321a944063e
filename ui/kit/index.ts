export { KitProvider, useKitTheme } from './KitProvider';
export { kitTheme, type KitTheme, type InputSize } from './theme';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Input, type InputProps } from './Input';
export { Heading } from './Heading';
