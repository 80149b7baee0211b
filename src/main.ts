// The main program: builds the constants and the one `state` record from local storage, the translation table,
// the built-in reference data and the demo catalogue (in that order, through the imports), publishes the camera
// script's upload hooks and starts the client. Nothing waits for start-up.
import './shell/constants';
import './app/state-slices';
import './shell/translations';
import './catalogue/reference-data';
import './catalogue/demo-catalogue';
import { bootstrap } from './bootstrap';
import { cabinet } from './app/lazy';

// The camera script hands photos to the cabinet, fetching its chunk when a photo comes before the cabinet.
window.__qvUploadSellerImages = async (files) => (await cabinet()).uploadSellerImages(files);
window.__qvUploadAvatarImage = async (file) => (await cabinet()).uploadAvatarImage(file);

void bootstrap();
