import { Redirect } from 'expo-router';

// The drawer's first entry only carries the logo; an address that names it leads to the map.
export default function LogoScreen() {
  return <Redirect href="/" />;
}
