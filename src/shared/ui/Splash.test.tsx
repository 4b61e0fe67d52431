/*
 * Checks that both views can be found by assistive technology: the progress indicator by its
 * accessible name, and the fatal message by its alert role, heading and button.
 */
import { render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { FatalMessage, Splash } from './Splash';

// Rendered without any ThemeProvider on purpose: start-up shows these before themes exist.
describe('progress views', () => {
  it.each([
    { name: 'Splash', element: <Splash label="Starting" /> },
    { name: 'Splash with its label shown', element: <Splash label="Starting" showLabel /> },
  ])('$name names its progress indicator', ({ element }) => {
    render(element);
    // The name has two sources: without `showLabel` it is `aria-label`, with it `aria-labelledby`
    // pointing at the visible text. Each row covers one branch.
    expect(screen.getByRole('progressbar', { name: 'Starting' })).toBeInTheDocument();
  });
});

describe('FatalMessage', () => {
  it('shows its title, message and action as one alert', () => {
    render(
      <FatalMessage
        title="Cannot start"
        message="Missing API_BASE_URL. Add API_BASE_URL to the app root .env file."
        action={<Button>Reload</Button>}
      />,
    );
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Cannot start');
    expect(alert).toHaveTextContent(
      'Missing API_BASE_URL. Add API_BASE_URL to the app root .env file.',
    );
    expect(screen.getByRole('heading', { name: 'Cannot start' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeInTheDocument();
  });
});
