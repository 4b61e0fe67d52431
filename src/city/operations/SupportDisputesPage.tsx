import Box from '@mui/material/Box';

/** Tab page; its content lands with the store operations work. */
export function SupportDisputesPage() {
  return <Box sx={{ flex: 1 }} />;
}
