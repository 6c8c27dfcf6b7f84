/*
 * Exercises the text field together with `useFormValidation` through a small form, the way a
 * screen would combine them. The form recomputes its message on each render, while the hook
 * decides whether that message reaches the field.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RegexValidators } from '@/core/util/RegexValidators';
import { ElevatedTextFields, useFormValidation } from './ElevatedTextFields';

const { isRequired, validateEmail } = RegexValidators;

function EmailForm({ onSubmit }: { onSubmit: (email: string) => void }) {
  const [email, setEmail] = useState('');
  // The first message wins: `validateEmail` runs only when `isRequired` finds nothing wrong, so an
  // empty field reports only that it is empty.
  const form = useFormValidation({ email: isRequired(email) ?? validateEmail(email) });
  return (
    <>
      <ElevatedTextFields
        label="Email"
        hint="you@example.com"
        value={email}
        onChange={setEmail}
        error={form.errors.email}
      />
      <button
        onClick={() => {
          if (form.validate()) onSubmit(email);
        }}
      >
        Sign in
      </button>
    </>
  );
}

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Email' });
/**
 * Replaces the whole text rather than adding to it.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const press = () => fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));

describe('ElevatedTextFields with useFormValidation', () => {
  it('shows no message until the main button is pressed, then follows the input', () => {
    const onSubmit = vi.fn();
    render(<EmailForm onSubmit={onSubmit} />);
    type('jane');
    // 'jane' is already invalid here, but `errors` stays empty until `validate` has run once.
    expect(screen.queryByText('Email address is not in correct format')).toBeNull();

    press();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText('Email address is not in correct format')).toBeTruthy();

    // No second press is needed: after the first `validate`, each render shows the current
    // message.
    type('');
    expect(screen.getByText('This Field cannot be empty')).toBeTruthy();
    type('jane@example.com');
    expect(field().getAttribute('aria-invalid')).toBe('false');
    press();
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('jane@example.com');
  });

  it('obscures the text when asked', () => {
    // Looked up by label because a password input has no `textbox` role.
    render(<ElevatedTextFields label="Password" value="" onChange={vi.fn()} obscureText />);
    expect(screen.getByLabelText<HTMLInputElement>('Password').type).toBe('password');
  });
});
