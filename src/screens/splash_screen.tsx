// TEMPORARY placeholder until the splash screen issue lands: a blue page that
// hands over to the next screen after three seconds.
import { useEffect, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../platform/navigation';

export function SplashScreen({ nextScreen }: { nextScreen: ReactElement }): ReactNode {
  const navigator = useNavigator();
  useEffect(() => {
    const timer = window.setTimeout(() => navigator.replace(nextScreen), 3000);
    return () => window.clearTimeout(timer);
  }, [navigator, nextScreen]);
  return (
    <Box sx={{ flex: 1, bgcolor: 'primary.main', display: 'grid', placeItems: 'center' }}>
      <Typography component="h1" sx={{ color: '#fff', fontSize: 40, fontWeight: 700 }}>
        Tarvo
      </Typography>
    </Box>
  );
}
