package com.qvphototrim.app;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.Intent;
import android.database.ContentObserver;
import android.database.Cursor;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.graphics.Matrix;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.MediaStore;
import android.provider.Settings;
import android.util.Base64;
import android.util.Size;
import androidx.exifinterface.media.ExifInterface;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The picker's view of the phone's pictures through MediaStore: access state
 * (Android 14's partial access reads as "limited"), albums as buckets with
 * counts, pages of pictures newest first, thumbnails and change events. The
 * community media plugin saves; this one only reads.
 */
@CapacitorPlugin(
    name = "PhotoLibrary",
    permissions = {
        @Permission(alias = PhotoLibraryPlugin.IMAGES, strings = { Manifest.permission.READ_MEDIA_IMAGES }),
        @Permission(alias = PhotoLibraryPlugin.SELECTED, strings = { Manifest.permission.READ_MEDIA_VISUAL_USER_SELECTED }),
        @Permission(alias = PhotoLibraryPlugin.STORAGE, strings = { Manifest.permission.READ_EXTERNAL_STORAGE })
    }
)
public class PhotoLibraryPlugin extends Plugin {

    static final String IMAGES = "images";
    static final String SELECTED = "selected";
    static final String STORAGE = "storage";
    private static final String ALL_ALBUM = "all";
    /** The all-pictures album's name, the same on both systems (the picker shows it renamed anyway). */
    private static final String ALL_ALBUM_NAME = "全部图片";
    private static final Uri IMAGES_URI = MediaStore.Images.Media.EXTERNAL_CONTENT_URI;
    private static final String ORDER = MediaStore.Images.Media.DATE_ADDED + " DESC, " + MediaStore.Images.Media._ID + " DESC";
    private static final String[] ITEM_COLUMNS = {
        MediaStore.Images.Media._ID,
        MediaStore.Images.Media.DISPLAY_NAME,
        MediaStore.Images.Media.MIME_TYPE,
        MediaStore.Images.Media.WIDTH,
        MediaStore.Images.Media.HEIGHT,
        MediaStore.Images.Media.SIZE,
        MediaStore.Images.Media.DATE_ADDED,
        MediaStore.Images.Media.DATE_MODIFIED,
        MediaStore.Images.Media.DATE_TAKEN
    };

    // Queries and decoding stay off the main thread: a large library takes a while.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private ContentObserver observer;

    @Override
    public void load() {
        observer = new ContentObserver(new Handler(Looper.getMainLooper())) {
            @Override
            public void onChange(boolean selfChange, Uri uri) {
                worker.execute(() -> notifyChange(uri));
            }
        };
        getContext().getContentResolver().registerContentObserver(IMAGES_URI, true, observer);
    }

    @Override
    protected void handleOnDestroy() {
        if (observer != null) getContext().getContentResolver().unregisterContentObserver(observer);
        worker.shutdown();
    }

    private void notifyChange(Uri uri) {
        JSArray added = new JSArray();
        JSArray removed = new JSArray();
        long rowId = PhotoLibraryRules.rowIdOf(uri == null ? null : uri.getLastPathSegment());
        if (rowId >= 0) {
            // The notification may name another volume ("external_primary") or carry a query:
            // the event speaks in the listing's ids, which the web layer compares with what it holds.
            Uri listed = ContentUris.withAppendedId(IMAGES_URI, rowId);
            if (readItem(listed) != null) added.put(listed.toString());
            else removed.put(listed.toString());
        }
        JSObject msg = new JSObject();
        msg.put("added", added);
        msg.put("removed", removed);
        notifyListeners("libraryChange", msg);
    }

    // ---- access ----

    private String[] aliases() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) return new String[] { IMAGES, SELECTED };
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) return new String[] { IMAGES };
        return new String[] { STORAGE };
    }

    private String access() {
        String main = Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ? IMAGES : STORAGE;
        PermissionState state = getPermissionState(main);
        if (state == PermissionState.GRANTED) return "granted";
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE && getPermissionState(SELECTED) == PermissionState.GRANTED) return "limited";
        return state == PermissionState.DENIED ? "denied" : "prompt";
    }

    private void resolveAccess(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("access", access());
        call.resolve(ret);
    }

    @PluginMethod
    public void checkAccess(PluginCall call) {
        resolveAccess(call);
    }

    /** Asks only while nothing was answered; more pictures come only from the user's own "select more". */
    @PluginMethod
    public void requestAccess(PluginCall call) {
        if (!PhotoLibraryRules.asksForAccess(access())) {
            resolveAccess(call);
            return;
        }
        requestPermissionForAliases(aliases(), call, "accessAnswered");
    }

    /** Android 14 shows its picture selection again when partial access is asked anew: the "select more" action. */
    @PluginMethod
    public void presentLimitedPicker(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE || !access().equals("limited")) {
            call.resolve();
            return;
        }
        requestPermissionForAliases(aliases(), call, "accessAnswered");
    }

    @PermissionCallback
    private void accessAnswered(PluginCall call) {
        resolveAccess(call);
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    // ---- listing ----

    @PluginMethod
    public void getAlbums(PluginCall call) {
        worker.execute(() -> {
            String[] columns = {
                MediaStore.Images.Media.BUCKET_ID,
                MediaStore.Images.Media.BUCKET_DISPLAY_NAME,
                MediaStore.Images.Media.DATE_MODIFIED
            };
            Map<String, JSObject> buckets = new LinkedHashMap<>();
            int total = 0;
            long newest = 0;
            try (Cursor c = getContext().getContentResolver().query(IMAGES_URI, columns, null, null, ORDER)) {
                if (c != null) {
                    while (c.moveToNext()) {
                        String id = c.getString(0);
                        long modifiedMs = c.getLong(2) * 1000L;
                        total++;
                        newest = Math.max(newest, modifiedMs);
                        if (id == null) continue;
                        JSObject b = buckets.get(id);
                        if (b == null) {
                            b = new JSObject();
                            b.put("id", id);
                            b.put("name", c.getString(1) == null ? "" : c.getString(1));
                            b.put("count", 0);
                            b.put("modifiedAt", modifiedMs);
                            buckets.put(id, b);
                        }
                        b.put("count", b.getInteger("count") + 1);
                        if (modifiedMs > b.getLong("modifiedAt")) b.put("modifiedAt", modifiedMs);
                    }
                }
            } catch (Exception e) {
                call.reject("Albums could not be read", e);
                return;
            }
            JSArray albums = new JSArray();
            JSObject all = new JSObject();
            all.put("id", ALL_ALBUM);
            all.put("name", ALL_ALBUM_NAME);
            all.put("count", total);
            all.put("modifiedAt", newest);
            all.put("isAll", true);
            albums.put(all);
            for (JSObject b : buckets.values()) albums.put(b);
            JSObject ret = new JSObject();
            ret.put("albums", albums);
            call.resolve(ret);
        });
    }

    @PluginMethod
    public void getPictures(PluginCall call) {
        String albumId = call.getString("albumId", ALL_ALBUM);
        int offset = Math.max(0, call.getInt("offset", 0));
        int limit = Math.max(0, call.getInt("limit", 80));
        worker.execute(() -> {
            boolean all = ALL_ALBUM.equals(albumId);
            String selection = all ? null : MediaStore.Images.Media.BUCKET_ID + " = ?";
            String[] args = all ? null : new String[] { albumId };
            JSArray items = new JSArray();
            try (Cursor c = getContext().getContentResolver().query(IMAGES_URI, ITEM_COLUMNS, selection, args, ORDER)) {
                // Moving the cursor is the paging that works on every version (LIMIT in the order clause does not).
                int length = c == null ? 0 : PhotoLibraryRules.pageLength(c.getCount(), offset, limit);
                if (length > 0 && c.moveToPosition(offset)) {
                    do {
                        items.put(itemOf(c, ContentUris.withAppendedId(IMAGES_URI, c.getLong(0))));
                    } while (items.length() < length && c.moveToNext());
                }
            } catch (Exception e) {
                call.reject("Pictures could not be read", e);
                return;
            }
            JSObject ret = new JSObject();
            ret.put("items", items);
            call.resolve(ret);
        });
    }

    private static JSObject itemOf(Cursor c, Uri uri) {
        JSObject o = new JSObject();
        long taken = c.isNull(8) ? 0 : c.getLong(8);
        long added = c.getLong(6) * 1000L;
        o.put("id", uri.toString());
        o.put("title", c.getString(1));
        o.put("mimeType", c.getString(2));
        o.put("width", c.getInt(3));
        o.put("height", c.getInt(4));
        o.put("size", c.getLong(5));
        o.put("createdAt", taken > 0 ? taken : added);
        o.put("modifiedAt", c.getLong(7) * 1000L);
        o.put("isLocal", true);
        return o;
    }

    private JSObject readItem(Uri uri) {
        try (Cursor c = getContext().getContentResolver().query(uri, ITEM_COLUMNS, null, null, null)) {
            if (c != null && c.moveToFirst()) return itemOf(c, ContentUris.withAppendedId(IMAGES_URI, c.getLong(0)));
        } catch (Exception ignored) {
            // A picture removed meanwhile reads as absent.
        }
        return null;
    }

    /** A content address, or the file path the media plugin answers after a save. */
    @PluginMethod
    public void getPicture(PluginCall call) {
        String id = call.getString("id", "");
        worker.execute(() -> {
            if (id.startsWith("content://")) {
                resolveItem(call, readItem(Uri.parse(id)));
                return;
            }
            // A file just written is known to MediaStore only once scanned.
            MediaScannerConnection.scanFile(getContext(), new String[] { id }, null, (path, uri) ->
                worker.execute(() -> resolveItem(call, uri == null ? null : readItem(uri)))
            );
        });
    }

    private static void resolveItem(PluginCall call, JSObject item) {
        JSObject ret = new JSObject();
        ret.put("item", item == null ? JSObject.NULL : item);
        call.resolve(ret);
    }

    @PluginMethod
    public void getThumbnail(PluginCall call) {
        String id = call.getString("id", "");
        int width = Math.max(1, call.getInt("width", 200));
        int height = Math.max(1, call.getInt("height", 200));
        int quality = Math.min(100, Math.max(0, call.getInt("quality", 95)));
        worker.execute(() -> {
            try {
                Bitmap bitmap = thumbnail(Uri.parse(id), width, height);
                if (bitmap == null) {
                    call.reject("Picture could not be decoded");
                    return;
                }
                ByteArrayOutputStream out = new ByteArrayOutputStream();
                bitmap.compress(Bitmap.CompressFormat.JPEG, quality, out);
                JSObject ret = new JSObject();
                ret.put("data", Base64.encodeToString(out.toByteArray(), Base64.NO_WRAP));
                call.resolve(ret);
            } catch (Exception e) {
                call.reject("Picture could not be decoded", e);
            }
        });
    }

    private Bitmap thumbnail(Uri uri, int width, int height) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        // MediaStore's thumbnails come upright.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) return resolver.loadThumbnail(uri, new Size(width, height), null);
        // BitmapFactory ignores the orientation tag: a phone held upright stores its photo sideways with a tag.
        int orientation = ExifInterface.ORIENTATION_NORMAL;
        try (InputStream in = resolver.openInputStream(uri)) {
            if (in != null) orientation = new ExifInterface(in).getAttributeInt(ExifInterface.TAG_ORIENTATION, ExifInterface.ORIENTATION_NORMAL);
        } catch (IOException e) {
            // Without a readable tag the picture is shown as stored.
        }
        Matrix upright = orientationMatrix(orientation);
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        try (InputStream in = resolver.openInputStream(uri)) {
            BitmapFactory.decodeStream(in, null, bounds);
        }
        boolean sideways = PhotoLibraryRules.isSideways(orientation);
        int storedWidth = sideways ? height : width;
        int storedHeight = sideways ? width : height;
        BitmapFactory.Options opts = new BitmapFactory.Options();
        opts.inSampleSize = 1;
        while (bounds.outWidth / (opts.inSampleSize * 2) >= storedWidth && bounds.outHeight / (opts.inSampleSize * 2) >= storedHeight) opts.inSampleSize *= 2;
        Bitmap stored;
        try (InputStream in = resolver.openInputStream(uri)) {
            stored = BitmapFactory.decodeStream(in, null, opts);
        }
        if (stored == null || upright == null) return stored;
        Bitmap turned = Bitmap.createBitmap(stored, 0, 0, stored.getWidth(), stored.getHeight(), upright, true);
        if (turned != stored) stored.recycle();
        return turned;
    }

    /** The matrix that shows a picture with this orientation tag upright; null when it is upright already. */
    private static Matrix orientationMatrix(int orientation) {
        PhotoLibraryRules.Turn turn = PhotoLibraryRules.uprightTurn(orientation);
        if (turn == null) return null;
        Matrix m = new Matrix();
        m.setRotate(turn.degrees);
        if (turn.mirrored) m.postScale(-1, 1);
        return m;
    }

    /** The content address itself: the web view reads it through Capacitor's local server. */
    @PluginMethod
    public void getFilePath(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("path", call.getString("id", ""));
        call.resolve(ret);
    }
}
