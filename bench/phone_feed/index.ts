import { registerRootComponent } from 'expo';

// The app itself, or with `?flashlist` the list library's page of the same cards.
const flashList = typeof location !== 'undefined' && new URLSearchParams(location.search).has('flashlist');
registerRootComponent(flashList ? require('./flash_feed').FlashFeed : require('./src/main').default);
