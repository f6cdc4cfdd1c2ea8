import { forwardRef, type ComponentRef } from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

/** Defaults for the shell's text controls; installed once at start. */
export interface TextDefaults {
  allowFontScaling: boolean;
}

const defaults: { text: TextDefaults | undefined; textInput: TextDefaults | undefined } = {
  text: undefined,
  textInput: undefined,
};

/** Turns font scaling off for text and text input, unless defaults are already in place. */
export function installTextDefaults(): void {
  defaults.text ??= { allowFontScaling: false };
  defaults.textInput ??= { allowFontScaling: false };
}

export function textDefaults(): Readonly<typeof defaults> {
  return defaults;
}

// React 19 ignores `defaultProps` on function components, so the shell's texts take their
// defaults here; a text's own props still win.
export const Text = forwardRef<ComponentRef<typeof RNText>, TextProps>(function Text(props, ref) {
  return <RNText ref={ref} {...defaults.text} {...props} />;
});

export const TextInput = forwardRef<ComponentRef<typeof RNTextInput>, TextInputProps>(
  function TextInput(props, ref) {
    return <RNTextInput ref={ref} {...defaults.textInput} {...props} />;
  },
);
