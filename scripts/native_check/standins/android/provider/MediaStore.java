package android.provider;

import android.net.Uri;

public final class MediaStore {
    public MediaStore() { throw new RuntimeException("Stub!"); }

    public interface MediaColumns extends BaseColumns {
        String DISPLAY_NAME = "_display_name";
        String MIME_TYPE = "mime_type";
        String WIDTH = "width";
        String HEIGHT = "height";
        String SIZE = "_size";
        String DATE_ADDED = "date_added";
        String DATE_MODIFIED = "date_modified";
        String DATE_TAKEN = "datetaken";
        String BUCKET_ID = "bucket_id";
        String BUCKET_DISPLAY_NAME = "bucket_display_name";
        String RELATIVE_PATH = "relative_path";
        String IS_PENDING = "is_pending";
        String ORIENTATION = "orientation";
    }

    public static final class Images {
        public Images() { throw new RuntimeException("Stub!"); }

        public interface ImageColumns extends MediaColumns {}

        public static final class Media implements ImageColumns {
            public Media() { throw new RuntimeException("Stub!"); }
            public static final Uri EXTERNAL_CONTENT_URI = null;
        }
    }
}
