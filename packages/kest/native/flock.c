// Exclusive, non-blocking whole-file lock on an open descriptor.
#include <errno.h>
#include <string.h>
#include <sys/file.h>
#include <node_api.h>

static napi_value throw_errno(napi_env env, int err) {
  const char* code = err == EWOULDBLOCK ? "EWOULDBLOCK" : "EIO";
  napi_throw_error(env, code, strerror(err));
  return NULL;
}

static int fd_arg(napi_env env, napi_callback_info info, int32_t* fd) {
  size_t argc = 1;
  napi_value argv[1];
  if (napi_get_cb_info(env, info, &argc, argv, NULL, NULL) != napi_ok || argc < 1) return 0;
  return napi_get_value_int32(env, argv[0], fd) == napi_ok;
}

// lockExclusive(fd): true when the lock was taken, false when another holder has it.
static napi_value lock_exclusive(napi_env env, napi_callback_info info) {
  int32_t fd;
  if (!fd_arg(env, info, &fd)) {
    napi_throw_type_error(env, NULL, "expected a file descriptor");
    return NULL;
  }
  int rc;
  do {
    rc = flock(fd, LOCK_EX | LOCK_NB);
  } while (rc != 0 && errno == EINTR);
  napi_value result;
  if (rc == 0) {
    napi_get_boolean(env, 1, &result);
    return result;
  }
  if (errno == EWOULDBLOCK) {
    napi_get_boolean(env, 0, &result);
    return result;
  }
  return throw_errno(env, errno);
}

static napi_value unlock(napi_env env, napi_callback_info info) {
  int32_t fd;
  if (!fd_arg(env, info, &fd)) {
    napi_throw_type_error(env, NULL, "expected a file descriptor");
    return NULL;
  }
  if (flock(fd, LOCK_UN) != 0) return throw_errno(env, errno);
  return NULL;
}

static napi_value init(napi_env env, napi_value exports) {
  napi_property_descriptor props[] = {
      {"lockExclusive", NULL, lock_exclusive, NULL, NULL, NULL, napi_default, NULL},
      {"unlock", NULL, unlock, NULL, NULL, NULL, napi_default, NULL},
  };
  napi_define_properties(env, exports, 2, props);
  return exports;
}

NAPI_MODULE(NODE_GYP_MODULE_NAME, init)
