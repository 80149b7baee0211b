document.body.classList.remove('app-booting');
