// The web preview's login fields sit in a real form: browsers offer and save the sign-in for it.
// Enter is handled by the fields themselves; a submit the browser makes (autofill) logs in too.

import { createElement, type ReactNode } from 'react';

export function LoginForm(props: { onSubmit: () => void; children: ReactNode }) {
  return createElement(
    'form',
    {
      noValidate: true,
      style: {
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        alignSelf: 'stretch',
      },
      onSubmit: (event: { preventDefault(): void }) => {
        event.preventDefault();
        props.onSubmit();
      },
    },
    props.children,
  );
}
