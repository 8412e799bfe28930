// The app's stored data in this browser: its storage and its cookies.

export function clearStorage(): void {
  try {
    localStorage.clear();
    sessionStorage.clear();
  } catch (e) {
    console.error(e);
  }
  document.cookie.split(';').forEach((c) => {
    const name = c.split('=')[0].trim();
    if (name !== '') document.cookie = name + '=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT';
  });
}
