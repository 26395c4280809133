// The app's entry. Its one action: wait for the device to be ready, then start up.
document.title = 'Orvane';
