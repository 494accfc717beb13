// First of all: starts what the first screen will ask for while the rest loads.
import './src/startup/first_screen_start';
import { registerRootComponent } from 'expo';
import Main from './src/main';

registerRootComponent(Main);
