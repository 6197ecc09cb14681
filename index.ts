/*
 * Starts the app by calling main from the config layer.
 */
import { main } from '@/config/main';

main();
