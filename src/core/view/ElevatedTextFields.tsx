import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { type HTMLInputAutoCompleteAttribute, type ReactNode, useId, useState } from 'react';
import { AppColors, withOpacity } from './AppColors';
import { focusRing } from './AppStyles';

export interface ElevatedTextFieldsProps {
  /** The field's accessible name. */
  label: string;
  /** The placeholder shown while the field is empty. */
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  /** An icon or similar in a 25-pixel column before the input. */
  leading?: ReactNode;
  /** Hides the typed characters (passwords). */
  obscureText?: boolean;
  /** The validation message to show, up to five lines; none when valid. */
  error?: string;
  type?: 'text' | 'email' | 'number' | 'tel' | 'url' | 'search';
  autoComplete?: HTMLInputAutoCompleteAttribute;
  name?: string;
  disabled?: boolean;
}

// Elevation 10, drawn in the light grey the cards use instead of black.
const shadowColour = withOpacity(AppColors.lightGray, 0.5);
const cardShadow = [
  `0px 6px 6px -3px ${shadowColour}`,
  `0px 10px 14px 1px ${shadowColour}`,
  `0px 4px 18px 3px ${shadowColour}`,
].join(', ');

/** A borderless text input on a rounded, raised card. */
export function ElevatedTextFields({
  label,
  hint,
  value,
  onChange,
  leading,
  obscureText = false,
  error,
  type = 'text',
  autoComplete,
  name,
  disabled,
}: ElevatedTextFieldsProps) {
  const errorId = useId();
  return (
    <Paper
      elevation={0}
      sx={{
        borderRadius: '25px',
        boxShadow: cardShadow,
        bgcolor: 'background.default',
        px: 2,
        py: 1,
        // The ring goes round the card: the input itself has no border to show focus with.
        '&:has(input:focus-visible)': focusRing,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {leading !== undefined && (
          <Box sx={{ width: 25, flex: 'none', display: 'flex', justifyContent: 'center' }}>
            {leading}
          </Box>
        )}
        <InputBase
          fullWidth
          value={value}
          onChange={(event) => {
            onChange(event.target.value);
          }}
          placeholder={hint}
          type={obscureText ? 'password' : type}
          autoComplete={autoComplete}
          name={name}
          disabled={disabled}
          error={error !== undefined}
          inputProps={{
            'aria-label': label,
            'aria-invalid': error !== undefined,
            'aria-describedby': error === undefined ? undefined : errorId,
          }}
        />
      </Box>
      {error !== undefined && (
        <Typography
          id={errorId}
          variant="caption"
          component="p"
          sx={{
            color: 'error.main',
            // At most five lines of message.
            lineHeight: 1.5,
            maxHeight: '7.5em',
            overflow: 'hidden',
          }}
        >
          {error}
        </Typography>
      )}
    </Paper>
  );
}

export interface FormValidation<K extends string> {
  /** Each field's message, shown only once the form has been validated. */
  readonly errors: Partial<Record<K, string>>;
  /** Shows the messages from now on; true when every field is valid. */
  validate: () => boolean;
}

/**
 * Validates a form only when its main button is pressed. Pass every field's current message
 * (`undefined` when valid) on each render; after the first `validate` the messages follow the
 * input as the user corrects it.
 */
export function useFormValidation<K extends string>(
  messages: Readonly<Record<K, string | undefined>>,
): FormValidation<K> {
  const [shown, setShown] = useState(false);
  return {
    errors: shown ? messages : {},
    validate: () => {
      setShown(true);
      return Object.values<string | undefined>(messages).every((m) => m === undefined);
    },
  };
}
